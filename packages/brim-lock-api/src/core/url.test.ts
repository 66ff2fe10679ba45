import { describe, expect, it } from 'vitest';
import { InvalidPathParameterError, joinUrl, pathSegment, resolveBaseUrl } from './url';

describe('joinUrl', () => {
  it.each([
    [
      'concatenates base and path',
      'https://api.gym/v2/client',
      '/client/u1',
      'https://api.gym/v2/client/client/u1',
    ],
    [
      'collapses the doubled slash at the seam',
      'https://api.gym/v2/calendar/',
      '/year-in-review',
      'https://api.gym/v2/calendar/year-in-review',
    ],
    [
      'keeps the query inside the path',
      'https://api.gym/v2/client',
      '/client/u1/setting?type=core&name=primary_color',
      'https://api.gym/v2/client/client/u1/setting?type=core&name=primary_color',
    ],
    [
      'ignores the base for an https path',
      'https://api.gym',
      'https://cdn.gym/x',
      'https://cdn.gym/x',
    ],
    [
      'ignores the base for an http path',
      'https://api.gym',
      'http://cdn.gym/x',
      'http://cdn.gym/x',
    ],
    ['removes dot segments', 'https://api.gym/v2', '/a/./b/../c', 'https://api.gym/v2/a/c'],
    [
      'keeps a base path prefix',
      'http://localhost:4010/giphy',
      '/v1/gifs/trending',
      'http://localhost:4010/giphy/v1/gifs/trending',
    ],
    ['normalises a base-less path', '', '/v2/../v2/auth', '/v2/auth'],
  ])('%s', (_, base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('pathSegment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['x?y#z', 'x%3Fy%23z'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['7f3b2d4e-1a2b', '7f3b2d4e-1a2b'],
  ])('encodes %j as one segment', (value, encoded) => {
    expect(pathSegment('id', value)).toBe(encoded);
  });

  it.each(['', '.', '..'])('refuses %j with a clear error', (value) => {
    expect(() => pathSegment('clientUuid', value)).toThrow(InvalidPathParameterError);
    expect(() => pathSegment('clientUuid', value)).toThrow(
      'Path parameter "clientUuid" must not be empty, "." or ".."',
    );
  });
});

describe('resolveBaseUrl', () => {
  it.each([
    [
      'an absolute service base wins',
      'https://api.gym/v2',
      'https://elsewhere.test',
      'https://api.gym/v2',
    ],
    [
      'an empty one keeps the client base',
      '  ',
      'https://elsewhere.test',
      'https://elsewhere.test',
    ],
    [
      'a relative one resolves against the client base',
      '/v2/x',
      'https://elsewhere.test/a',
      'https://elsewhere.test/v2/x',
    ],
    ['a relative one without a client base stays', '/v2/x', undefined, '/v2/x'],
  ])('%s', (_, service, client, expected) => {
    expect(resolveBaseUrl(service, client)).toBe(expected);
  });
});

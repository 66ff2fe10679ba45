import { describe, expect, it } from 'vitest';
import { isPlatformUrl, isUnderBase, requestUrlOf } from './platformUrls';

describe('platform URLs', () => {
  const hosts = {
    apiBaseUrl: 'http://127.0.0.1:4010',
    gifApiBaseUrl: 'http://127.0.0.1:4010/giphy',
    programmeApiBaseUrl: 'https://programme.test/strivo',
  };

  it.each([
    ['http://127.0.0.1:4010/v2/graph/graphql', true],
    ['http://127.0.0.1:4011/v2/graph/graphql', false],
    ['http://localhost:4010/v2/graph/graphql', false],
    ['https://programme.test/organization/configurations/v3', true],
    ['http://127.0.0.1:4010/giphy/v1/gifs/search', false],
    ['http://127.0.0.1:4010/giphyfake/v1', true],
    ['/v2/graph/graphql', false],
    ['javascript:alert(1)', false],
  ])('%s is a platform URL: %s', (url, expected) => {
    expect(isPlatformUrl(url, hosts)).toBe(expected);
  });

  it.each([
    ['https://a.test/v2/social-feed/x', 'https://a.test/v2/social-feed', true],
    ['https://a.test/v2/social-feed', 'https://a.test/v2/social-feed/', true],
    ['https://a.test/v2/social-feedback', 'https://a.test/v2/social-feed', false],
    ['https://b.test/v2/social-feed/x', 'https://a.test/v2/social-feed', false],
  ])('%s lies on %s: %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });

  it.each([
    [
      { baseURL: 'https://a.test/v2/calendar/', url: '/year-in-review' },
      'https://a.test/v2/calendar/year-in-review',
    ],
    [{ baseURL: 'https://a.test', url: 'https://b.test/x' }, 'https://b.test/x'],
    [{ url: 'https://b.test/x' }, 'https://b.test/x'],
  ])('joins %o into %s', (config, url) => {
    expect(requestUrlOf(config)).toBe(url);
  });
});

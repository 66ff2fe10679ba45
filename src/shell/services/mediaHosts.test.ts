import { describe, expect, it } from 'vitest';
import { isMediaUrl, mediaSourceExpressions, mediaSources, serviceDomainOf } from './mediaHosts';

const sandbox = {
  apiBaseUrl: 'http://127.0.0.1:4010',
  gifApiBaseUrl: 'http://localhost:4010/giphy',
};
const deployed = {
  apiBaseUrl: 'https://api.gym.example',
  gifApiBaseUrl: 'https://api.giphy.com',
};

describe('media hosts', () => {
  it.each([
    ['api.giphy.com', 'giphy.com'],
    ['api.gym.co.uk', 'gym.co.uk'],
    ['gym.co.uk', null],
    ['giphy.com', null],
    ['localhost', null],
    ['127.0.0.1', null],
  ])('the service domain of %s is %s', (host, domain) => {
    expect(serviceDomainOf(host)).toBe(domain);
  });

  it('derives the sources from the build’s hosts and the further origins', () => {
    expect(mediaSourceExpressions(mediaSources(sandbox))).toEqual([
      'http://127.0.0.1:4010',
      'http://localhost:4010',
    ]);
    expect(
      mediaSourceExpressions(
        mediaSources(deployed, ' https://*.cdn.example , https://img.other.example:8443, ftp://x'),
      ),
    ).toEqual([
      'https://api.gym.example',
      'https://gym.example',
      'https://*.gym.example',
      'https://api.giphy.com',
      'https://giphy.com',
      'https://*.giphy.com',
      'https://cdn.example',
      'https://*.cdn.example',
      'https://img.other.example:8443',
    ]);
  });

  it.each([
    [sandbox, 'http://localhost:4010/giphy/media/g1/original.gif', true],
    [sandbox, 'http://127.0.0.1:4010/cdn/workout-comments/a.png', true],
    [sandbox, 'http://127.0.0.1:4011/cdn/a.png', false],
    [deployed, 'https://media0.giphy.com/media/abc/giphy.gif', true],
    [deployed, 'https://i.giphy.com/abc.gif', true],
    [deployed, 'https://cdn.gym.example/uploads/a.jpg', true],
    [deployed, 'http://media0.giphy.com/media/abc/giphy.gif', false],
    [deployed, 'https://media0.giphy.com:8443/a.gif', false],
    [deployed, 'https://evilgiphy.com/a.gif', false],
    [deployed, 'https://giphy.com.evil.example/a.gif', false],
    [deployed, 'https://example/a.gif', false],
    [deployed, 'not a url', false],
  ])('%o holds %s: %s', (hosts, url, held) => {
    expect(isMediaUrl(url, mediaSources(hosts))).toBe(held);
  });
});

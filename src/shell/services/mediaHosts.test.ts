import { describe, expect, it } from 'vitest';
import { isMediaUrl, platformMediaSources } from './mediaHosts';

const sources = platformMediaSources({
  apiBaseUrl: 'https://api.gym.example',
  gifApiBaseUrl: 'https://api.gifs.example/v1',
  programmeApiBaseUrl: 'https://programme.example/strivo',
  mediaOrigins: 'https://media.imgix.net',
});

describe('the platform media hosts', () => {
  it.each([
    ['the API host', 'https://api.gym.example/cdn/a.png', true],
    ['the CDN beside the API', 'https://cdn.gym.example/uploads/a.jpg', true],
    ['the GIF files beside the GIF service', 'https://media2.gifs.example/a/giphy.gif', true],
    ['a further media origin', 'https://media.imgix.net/a.jpg?w=48', true],
    ['a tracker', 'https://tracker.example/pixel.gif', false],
    ['a look-alike', 'https://gym.example.tracker.example/a.gif', false],
    ['the bare domain', 'https://gym.example/a.png', false],
    ['plain http beside the API', 'http://cdn.gym.example/a.png', false],
    ['another port of the API host', 'https://api.gym.example:8443/a.png', false],
    ['no address', 'not a url', false],
  ])('%s: %s is %s', (_case, address, expected) => {
    expect(isMediaUrl(address, sources)).toBe(expected);
  });
});

describe('the sandbox’s media hosts', () => {
  const sandbox = platformMediaSources({
    apiBaseUrl: 'http://127.0.0.1:4010',
    gifApiBaseUrl: 'http://localhost:4010/giphy',
    programmeApiBaseUrl: 'http://127.0.0.1:4010/strivo',
  });
  it.each([
    ['a GIF of the GIF search', 'http://localhost:4010/giphy/media/g1/original.gif', true],
    ['a comment’s stored picture', 'http://127.0.0.1:4010/cdn/workout-comments/a.png', true],
    ['another port', 'http://127.0.0.1:4011/cdn/a.png', false],
  ])('%s: %s is %s', (_case, address, expected) => {
    expect(isMediaUrl(address, sandbox)).toBe(expected);
  });
});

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

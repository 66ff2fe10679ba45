import { describe, expect, it } from 'vitest';
import { osOfUserAgent, readAppInfo, taggedAppVersion } from './appInfo';

describe('osOfUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      'android',
      '14',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
      '17.4.1',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macos', '10.15.7'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', 'chromeos', '14541.0.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux', ''],
    ['curl/8.0', 'web', ''],
  ])('%s is %s %s', (userAgent, os, osVersion) => {
    expect(osOfUserAgent(userAgent)).toEqual({ os, osVersion });
  });

  it('takes the tagged version and the application id from the package', () => {
    expect(readAppInfo('')).toMatchObject({ version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
    expect(readAppInfo('').version).toBe(taggedAppVersion);
    expect(readAppInfo('').packageName).toBe('gym-member-app');
  });
});

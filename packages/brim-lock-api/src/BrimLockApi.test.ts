/*
 * Checks how the facade is put together: which clients it has, which base URL each one uses, and
 * how requests combine with the defaults of the shared HTTP client. The first test sends nothing;
 * the second sends one request to a running sandbox.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_GIF_API_KEY } from '../../../sandbox/src/seed/gifs';
import { BrimLockApi } from './BrimLockApi';
import { recordingHttp, type SandboxApi, startSandboxApi } from './test/sandboxFixture';

const settings = {
  apiBaseUrl: 'https://api.gym.test',
  gifApiBaseUrl: 'https://gifs.test',
  programmeApiBaseUrl: 'https://programme.test',
};

describe('BrimLockApi', () => {
  it('builds its seven clients on the one HTTP client, each on its base URL', () => {
    // A base URL on the borrowed client must have no effect: none of the addresses below contains
    // it.
    const http = axios.create({ baseURL: 'https://elsewhere.test/ignored' });
    const api = BrimLockApi.withHttpClient(http, settings);
    // Compared as a list, so the order in which the constructor assigns the clients counts too.
    expect(Object.keys(api)).toEqual([
      'baseApi',
      'authApi',
      'calendarApi',
      'clientApi',
      'socialFeedApi',
      'giphyApi',
      'strivoApi',
    ]);
    expect(Object.values(api).every((client) => client.http === http)).toBe(true);
    expect([
      api.clientApi.urlOf('/client/u1'),
      api.calendarApi.urlOf('/year-in-review'),
      api.authApi.urlOf('/v2/auth/token/access/user'),
      api.baseApi.urlOf('/v2/appstore/app/staff-app/settings'),
      api.socialFeedApi.urlOf('/feedActivity'),
      api.giphyApi.urlOf('/v1/gifs/search'),
      api.strivoApi.urlOf('/organization/configurations/v3'),
    ]).toEqual([
      'https://api.gym.test/v2/client/client/u1',
      'https://api.gym.test/v2/calendar/year-in-review',
      'https://api.gym.test/v2/auth/token/access/user',
      'https://api.gym.test/v2/appstore/app/staff-app/settings',
      'https://api.gym.test/v2/social-feed/feedActivity',
      'https://gifs.test/v1/gifs/search',
      'https://programme.test/organization/configurations/v3',
    ]);
    expect(Object.isFrozen(api)).toBe(true);
  });

  describe('on the HTTP client’s defaults', () => {
    let env: SandboxApi;
    beforeAll(async () => {
      env = await startSandboxApi();
    });
    afterAll(() => env.close());

    it('overlays the default query with the operation’s, and tells interceptors its base URL', async () => {
      const { http, last } = recordingHttp({ params: { trace: 'on', api_key: 'default' } });
      const bases: unknown[] = [];
      http.interceptors.request.use((config) => {
        bases.push(config.baseURL);
        return config;
      });
      const api = BrimLockApi.withHttpClient(http, env.settings);
      await api.giphyApi.getTrendingGifs(SANDBOX_GIF_API_KEY, 2);
      // The operation's api_key replaces the default one in its place, the default trace stays,
      // and limit is added at the end.
      expect(last().path).toBe(
        `/giphy/v1/gifs/trending?trace=on&api_key=${SANDBOX_GIF_API_KEY}&limit=2`,
      );
      // One entry means one request, and it carries the service's own base URL, path prefix
      // included.
      expect(bases).toEqual([`${env.sandbox.url}/giphy`]);
    });
  });
});

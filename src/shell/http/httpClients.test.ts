import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformHosts } from '../services/platformHosts';
import { AuthInterceptor, tokenDisplay } from './AuthInterceptor';
import { ContentTypeSetterInterceptor } from './ContentTypeSetterInterceptor';
import {
  createAuthenticatedHttpClient,
  createRootHttpClient,
  REST_TIMEOUT_MS,
} from './httpClients';
import { InfoHeadersInterceptor } from './InfoHeadersInterceptor';
import { type Interceptor, installInterceptors, interceptorsOf } from './Interceptor';
import { SconesRetryInterceptor } from './SconesRetryInterceptor';
import { holdSessionRequests } from './sessionRequestHold';
import {
  type Answer,
  accessTokenOf,
  FakeSessions,
  type SentRequest,
  scriptedAdapter,
  testAppInfo,
} from './testSupport';

const hosts: PlatformHosts = {
  apiBaseUrl: 'https://api.gym.test',
  gifApiBaseUrl: 'https://api.gym.test/giphy',
  programmeApiBaseUrl: 'https://programme.test/strivo',
};
const api = hosts.apiBaseUrl;

const infoHeaders = {
  app: 'Members',
  'branded-app': '0',
  'app-version': '1.2.3',
  'bundle-id': 'gym-member-app',
  os: 'android',
  'os-version': '14',
  'content-type': 'application/json',
};

function setUp(
  options: {
    script?: (request: SentRequest, index: number) => Answer;
    expiresInMs?: number | null;
    refreshToken?: string | null;
    refreshWork?: (gym: string) => Promise<void>;
    branded?: boolean;
  } = {},
) {
  const transport = scriptedAdapter(options.script ?? (() => ({ status: 200, data: {} })));
  const delays: number[] = [];
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => options.branded ?? false,
    adapter: transport.adapter,
    sleep: async (ms) => {
      delays.push(ms);
    },
  });
  const sessions = new FakeSessions(['gymA', 'gymB'], options.refreshWork);
  const session = sessions.session('gymA', {
    expiresInMs: options.expiresInMs === undefined ? 60 * 60_000 : options.expiresInMs,
    refreshToken: options.refreshToken,
  });
  const client = createAuthenticatedHttpClient(root, session, { hosts });
  return { root, client, sessions, sent: transport.sent, delays };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('interceptor chains', () => {
  it('orders the root chain and puts a fresh auth step and retry in front of a session chain', () => {
    const { root, client } = setUp();
    const rootChain = interceptorsOf(root);
    const sessionChain = interceptorsOf(client);
    expect(rootChain.map((i) => i.constructor)).toEqual([
      InfoHeadersInterceptor,
      ContentTypeSetterInterceptor,
      SconesRetryInterceptor,
    ]);
    expect(sessionChain.map((i) => i.constructor)).toEqual([
      AuthInterceptor,
      InfoHeadersInterceptor,
      ContentTypeSetterInterceptor,
      SconesRetryInterceptor,
    ]);
    expect(sessionChain[1]).toBe(rootChain[0]);
    expect(sessionChain[3]).not.toBe(rootChain[2]);
  });

  it('runs every phase in list order', async () => {
    const trail: string[] = [];
    const step = (name: string): Interceptor => ({
      onRequest: (config) => {
        trail.push(`request ${name}`);
        return config;
      },
      onResponse: (response) => {
        trail.push(`response ${name}`);
        return response;
      },
      onError: async (error) => {
        trail.push(`error ${name}`);
        throw error;
      },
    });
    const { adapter } = scriptedAdapter((_request, index) => ({ status: index === 0 ? 200 : 500 }));
    const client = axios.create({ adapter });
    installInterceptors(client, [step('a'), step('b'), step('c')]);
    await client.get('https://x.test/');
    await client.get('https://x.test/').catch(() => undefined);
    expect(trail).toEqual(
      ['request', 'response', 'request', 'error'].flatMap((phase) =>
        ['a', 'b', 'c'].map((name) => `${phase} ${name}`),
      ),
    );
  });

  it('sends the information headers and JSON content type, and no credential, from the root', async () => {
    const { root, sent } = setUp({ branded: true });
    await root.post(`${api}/v2/x`, 'a=1', { headers: { 'content-type': 'text/plain' } });
    expect(sent[0].headers).toMatchObject({ ...infoHeaders, 'branded-app': '1' });
    expect(sent[0].headers).not.toHaveProperty('authorization');
    expect(sent[0].headers).not.toHaveProperty('token-display');
  });
});

describe("a start that holds the session's requests", () => {
  const url = `${api}/v2/client/client/1`;

  it("sends them once the hold ends, and the root client's at once", async () => {
    const { root, client, sent } = setUp();
    let release = () => {};
    holdSessionRequests(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
      1000,
    );
    const answered = client.get(url);
    await root.get(`${api}/v2/auth/verify/x`);
    expect(sent.map((request) => request.config.url)).toEqual([`${api}/v2/auth/verify/x`]);
    release();
    await answered;
    expect(sent.map((request) => request.config.url)).toEqual([`${api}/v2/auth/verify/x`, url]);
    // Once let go, nothing more waits.
    await client.get(url);
    expect(sent).toHaveLength(3);
  });

  it('sends them after its limit when the hold never ends', async () => {
    vi.useFakeTimers();
    const { client, sent } = setUp();
    holdSessionRequests(new Promise(() => {}), 1000);
    const answered = client.get(url);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(sent).toHaveLength(1);
  });
});

describe('time-outs', () => {
  it('gives every request of the root and session clients a time-out', async () => {
    const { root, client, sent } = setUp();
    await root.get(`${api}/v2/auth/verify/x`);
    await client.get(`${api}/v2/client/client/1`);
    expect(sent.map((request) => request.config.timeout)).toEqual([
      REST_TIMEOUT_MS,
      REST_TIMEOUT_MS,
    ]);
    expect(REST_TIMEOUT_MS).toBeGreaterThan(0);
  });
});

describe('AuthInterceptor', () => {
  const held = accessTokenOf('gymA', 1);
  const refreshed = accessTokenOf('gymA', 2);

  it.each([
    ['the API host', `${api}/v2/client/client/1`, true],
    ['the programme host', 'https://programme.test/strivo/organization/configurations/v3', true],
    ['the GIF search path on the API origin', `${api}/giphy/v1/gifs/search`, false],
    ['an outside host', 'https://vimeo.test/video/1', false],
    ['a look-alike host', 'https://api.gym.test.evil.test/v2/x', false],
  ])('credentials for %s (%s): %s', async (_name, url, credentials) => {
    const { client, sent } = setUp();
    await client.get(url);
    expect(sent[0].headers).toMatchObject(infoHeaders);
    expect(sent[0].headers.authorization).toBe(credentials ? `Bearer ${held}` : undefined);
    expect(sent[0].headers['token-display']).toBe(credentials ? tokenDisplay(held) : undefined);
  });

  it.each([
    ['expires in 1.4 s', true, 1400],
    ['expires in 1.6 s', false, 1600],
    ['has expired', true, -60_000],
    ['has no expiry', false, null],
  ])('a token that %s is refreshed first: %s', async (_name, refresh, expiresInMs) => {
    const { client, sessions, sent } = setUp({ expiresInMs });
    await client.get(`${api}/v2/graph/x`);
    expect(sessions.refreshed).toEqual(refresh ? ['gymA'] : []);
    expect(sent[0].headers.authorization).toBe(`Bearer ${refresh ? refreshed : held}`);
  });

  it('keeps the credentials out of a failed request turned into text', async () => {
    const { client } = setUp({ script: () => ({ status: 500 }) });
    const error: unknown = await client.post(`${api}/v2/x`, {}).catch((e: unknown) => e);
    const text = JSON.stringify((error as { toJSON(): unknown }).toJSON());
    expect(text).toContain('"status":500');
    expect(text).not.toContain(held.slice(-24));
  });

  it('leaves the refresh request its own Authorization and shows the held token', async () => {
    const { client, sessions, sent } = setUp({ expiresInMs: -1 });
    await client.get(`${api}/v2/auth/token/access/user`, {
      headers: { Authorization: 'Bearer refresh-gymA' },
    });
    expect(sessions.refreshed).toEqual([]);
    expect(sent[0].headers.authorization).toBe('Bearer refresh-gymA');
    expect(sent[0].headers['token-display']).toBe(tokenDisplay(held));
  });

  it.each<[string, { path: string; refreshToken?: null; fail?: boolean }]>([
    ['another auth path', { path: '/v2/auth/verify/abc' }],
    ['no refresh token', { path: '/v2/graph/x', refreshToken: null }],
    ['a failing refresh', { path: '/v2/graph/x', fail: true }],
  ])('an expired token goes out unchanged with %s', async (_name, c) => {
    const { client, sent } = setUp({
      expiresInMs: -1,
      refreshToken: c.refreshToken,
      refreshWork: c.fail ? () => Promise.reject(new Error('Failed to refresh token')) : undefined,
    });
    await client.get(`${api}${c.path}`);
    expect(sent[0].headers.authorization).toBe(`Bearer ${held}`);
  });

  it('gives up waiting for a new token after 250 polls 20 ms apart', async () => {
    vi.useFakeTimers();
    const sessions = new FakeSessions(['gymA']);
    const transport = scriptedAdapter(() => ({ status: 200 }));
    const root = createRootHttpClient({
      appInfo: testAppInfo,
      isBrandedApp: () => false,
      adapter: transport.adapter,
    });
    const session = { ...sessions.session('gymA', { expiresInMs: 0 }), refresh: async () => {} };
    const client = createAuthenticatedHttpClient(root, session, { hosts });
    const request = client.get(`${api}/v2/x`);
    await vi.advanceTimersByTimeAsync(4980);
    expect(transport.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    await request;
    expect(transport.sent[0].headers.authorization).toBe(`Bearer ${held}`);
  });

  it.each([
    ['a 401 from the platform', 1, `${api}/v2/client/x`, { status: 401 }],
    ['a 401 from the social feed', 0, `${api}/v2/social-feed/feedActivity`, { status: 401 }],
    ['a 401 from the GIF host', 0, `${api}/giphy/v1/gifs/trending`, { status: 401 }],
    ['a 403 from the platform', 0, `${api}/v2/client/x`, { status: 403 }],
    [
      'an unauthenticated GraphQL error',
      1,
      `${api}/v2/graph/graphql`,
      {
        status: 200,
        data: {
          data: null,
          errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } }],
        },
      },
    ],
    [
      'an unauthenticated GraphQL error of another wording',
      1,
      `${api}/v2/graph/graphql`,
      {
        status: 200,
        data: {
          data: null,
          errors: [{ message: 'Session expired', extensions: { code: 'UNAUTHENTICATED' } }],
        },
      },
    ],
    [
      'a post whose text holds both words',
      0,
      `${api}/v2/social-feed/feedActivity`,
      { status: 200, data: { results: [{ text: 'UNAUTHENTICATED? Unauthorized!' }] } },
    ],
    [
      'another GraphQL error that mentions the words',
      0,
      `${api}/v2/graph/graphql`,
      {
        status: 200,
        data: { errors: [{ message: 'UNAUTHENTICATED Unauthorized', extensions: { code: 'X' } }] },
      },
    ],
  ])(
    '%s logs out %i time(s), and the caller still gets the answer',
    async (_n, logouts, url, answer) => {
      const { client, sessions } = setUp({ script: () => answer });
      const outcome = await client.get(url).then(
        (response) => response.status,
        (error: { response?: { status: number } }) => error.response?.status,
      );
      expect(outcome).toBe(answer.status);
      expect(sessions.logouts).toBe(logouts);
    },
  );
});

describe('retry rules', () => {
  const failing = (status: number) => () => ({ status });

  it('resends a GET three times, 250 ms, 500 ms and 1 s apart, then fails', async () => {
    const { client, sent, delays } = setUp({ script: failing(503) });
    await expect(client.get(`${api}/v2/x`)).rejects.toMatchObject({ response: { status: 503 } });
    expect(sent).toHaveLength(4);
    expect(delays).toEqual([250, 500, 1000]);
  });

  it.each([
    ['a GET answered 404', 1, 'get', undefined, { status: 404 }],
    ['a POST answered 503', 1, 'post', undefined, { status: 503 }],
    ['a POST marked safe to repeat', 4, 'post', true, { status: 503 }],
    ['a GET marked not safe to repeat', 1, 'get', false, { status: 503 }],
    ['a GET that fails to connect', 4, 'get', undefined, { fail: 'network' }],
    ['a GET that times out', 4, 'get', undefined, { fail: 'timeout' }],
  ] as const)('%s is sent %i time(s)', async (_name, count, method, safeToRepeat, answer) => {
    const { client, sent } = setUp({ script: () => answer });
    await expect(client.request({ url: `${api}/v2/x`, method, safeToRepeat })).rejects.toThrow();
    expect(sent).toHaveLength(count);
  });

  it('completes the first request with the answer of a retry sent through the whole chain', async () => {
    const { client, sent } = setUp({
      script: (_request, index) => (index === 0 ? { status: 500 } : { status: 200, data: 'ok' }),
    });
    const response = await client.get(`${api}/v2/x`);
    expect(response.data).toBe('ok');
    expect(sent[1].headers).toMatchObject({
      ...infoHeaders,
      authorization: sent[0].headers.authorization,
    });
  });

  it('does not resend a request whose signal was aborted', async () => {
    const controller = new AbortController();
    const { client, sent } = setUp({
      script: () => {
        controller.abort();
        return { status: 503 };
      },
    });
    await expect(client.get(`${api}/v2/x`, { signal: controller.signal })).rejects.toThrow();
    expect(sent).toHaveLength(1);
  });
});

describe('tokenDisplay', () => {
  it.each([
    [
      'a real token',
      `${'h'.repeat(24)}${'p'.repeat(200)}${'s'.repeat(24)}`,
      `${'h'.repeat(24)}...${'s'.repeat(24)}`,
    ],
    ['a 30-character token', 'abcdefghijklmnopqrstuvwxyz0123', 'abcdefg...xyz0123'],
    ['a 3-character token', 'abc', '...'],
  ])('shows %s without most of it', (_name, token, shown) => {
    expect(tokenDisplay(token)).toBe(shown);
  });
});

/*
 * Checks how a proxy address becomes a URL prefix, which addresses are refused, and that the
 * installed proxy reaches real client chains. The first two need only an `HttpProxyOverride`; the
 * last installs one for the whole process and reads the routed URLs from a scripted adapter, so
 * nothing goes over the network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpOverrides, HttpProxyOverride, InvalidProxyUrlError } from './HttpProxyOverride';
import { createAuthenticatedHttpClient, createRootHttpClient } from './httpClients';
import { FakeSessions, scriptedAdapter, testAppInfo } from './testSupport';

// The installed proxy is module state and would otherwise route requests of later tests.
afterEach(() => HttpOverrides.reset());

describe('HttpProxyOverride', () => {
  // Without a scheme the proxy gets https, or http on a loopback host. A trailing slash isn't
  // doubled, and a relative URL is left alone.
  it.each([
    [
      'http://127.0.0.1:8080',
      'https://api.test/v2/x?a=1',
      'http://127.0.0.1:8080/https://api.test/v2/x?a=1',
    ],
    ['proxy.test:8080', 'https://api.test/v2/x', 'https://proxy.test:8080/https://api.test/v2/x'],
    ['localhost:8080', 'https://api.test/v2/x', 'http://localhost:8080/https://api.test/v2/x'],
    ['http://[::1]:8080', 'https://api.test/', 'http://[::1]:8080/https://api.test/'],
    ['https://proxy.test/fwd/', 'http://api.test/', 'https://proxy.test/fwd/http://api.test/'],
    ['https://proxy.test', '/relative/path', '/relative/path'],
  ])('%s sends %s to %s', (proxy, url, routed) => {
    expect(new HttpProxyOverride(proxy).route(url)).toBe(routed);
  });

  // In order: a wrong scheme, no host to parse, then plain http to hosts that aren't this device,
  // private addresses included.
  it.each(['ftp://proxy.test', 'http://', 'http://proxy.test:8080', 'http://10.0.0.2'])(
    'refuses %s',
    (proxy) => {
      expect(() => new HttpProxyOverride(proxy)).toThrow(InvalidProxyUrlError);
    },
  );

  it('sends every request of the root and session clients through the installed proxy', async () => {
    const hosts = {
      apiBaseUrl: 'https://api.test',
      gifApiBaseUrl: 'https://gif.test',
      programmeApiBaseUrl: 'https://programme.test',
    };
    // Null installs nothing, as when no proxy is configured.
    HttpOverrides.install(null);
    expect(HttpOverrides.current).toBeNull();
    HttpOverrides.install('https://proxy.test:8080');
    const { adapter, sent } = scriptedAdapter(() => ({ status: 200 }));
    const root = createRootHttpClient({ appInfo: testAppInfo, isBrandedApp: () => false, adapter });
    const session = new FakeSessions(['gymA']).session('gymA', { expiresInMs: null });
    const client = createAuthenticatedHttpClient(root, session, { hosts });

    await root.get('/v2/auth/verify/x', { baseURL: hosts.apiBaseUrl });
    await client.get('https://api.test/v2/client/client/1', { params: { type: 'core' } });
    await client.get('https://gif.test/v1/gifs/trending');

    expect(sent.map((request) => request.url)).toEqual([
      'https://proxy.test:8080/https://api.test/v2/auth/verify/x',
      'https://proxy.test:8080/https://api.test/v2/client/client/1',
      'https://proxy.test:8080/https://gif.test/v1/gifs/trending',
    ]);
    expect(sent[1].config.params).toEqual({ type: 'core' });
    expect(sent[1].headers.authorization).toBe(`Bearer ${session.accessToken}`);
    // The token decision follows the target host, not the proxy that all three requests share: the
    // GIF host gets none.
    expect(sent[2].headers.authorization).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import {
  cspDirectives,
  cspMetaContent,
  SANDBOX_HOSTS,
  securityHeaders,
  withCspMeta,
} from './contentSecurityPolicy';

const hosts = {
  apiBaseUrl: 'https://api.gym.example',
  gifApiBaseUrl: 'https://gifs.gym.example/giphy',
  programmeApiBaseUrl: 'https://programme.example/strivo',
};

describe('content security policy', () => {
  it('allows scripts only from the app and the SDK hosts, nothing inline', () => {
    const scripts = new Map(cspDirectives(hosts)).get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts.every((source) => source === "'self'" || source.startsWith('https://'))).toBe(
      true,
    );
    expect(scripts.join(' ')).not.toMatch(/unsafe|https:$|\*/);
  });

  it('lets the app reach its platform hosts and closes objects, bases and framing', () => {
    const meta = cspMetaContent(hosts);
    expect(meta).toContain(
      "connect-src 'self' https://api.gym.example https://gifs.gym.example https://programme.example https:",
    );
    expect(meta).toContain("object-src 'none'");
    expect(meta).toContain("base-uri 'self'");
    // Ignored (and warned about) in a meta tag: only the header carries it.
    expect(meta).not.toContain('frame-ancestors');
    const headers = securityHeaders(SANDBOX_HOSTS);
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    expect(headers['Content-Security-Policy']).toContain('http://127.0.0.1:4010');
    expect(headers['Content-Security-Policy']).toContain('http://localhost:4010');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['an http proxy on this device', 'http://localhost:8080', 'http://localhost:8080'],
    ['a bare loopback address, read as http', '127.0.0.1:3128', 'http://127.0.0.1:3128'],
    ['an https proxy', 'https://proxy.example:8443/path', 'https://proxy.example:8443'],
    ['no proxy', '', null],
  ])('lets the app reach %s', (_what, proxyUrl, origin) => {
    const connect = new Map(cspDirectives({ ...hosts, proxyUrl })).get('connect-src') ?? [];
    if (origin) expect(connect).toContain(origin);
    else expect(connect).toEqual(new Map(cspDirectives(hosts)).get('connect-src'));
  });

  it('writes the meta tag after the charset, before any script', () => {
    const page = '<html><head><meta charset="UTF-8" /><script src="/a.js"></script></head></html>';
    const html = withCspMeta(page, hosts);
    const at = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(at).toBeGreaterThan(html.indexOf('charset'));
    expect(at).toBeLessThan(html.indexOf('<script'));
    expect(withCspMeta('<head></head>', hosts)).toMatch(/^<head>\n\s+<meta http-equiv/);
  });
});

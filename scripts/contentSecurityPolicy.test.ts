import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cspDirectives,
  cspMetaContent,
  inlineScriptsOf,
  SANDBOX_HOSTS,
  SDK_IMAGE_HOSTS,
  securityHeaders,
  withCspMeta,
} from './contentSecurityPolicy';

const hosts = {
  apiBaseUrl: 'https://api.gym.example',
  gifApiBaseUrl: 'https://gifs.gym.example/giphy',
  programmeApiBaseUrl: 'https://programme.example/strivo',
};

describe('content security policy', () => {
  it('allows scripts only from the app and the SDK hosts, nothing inline unhashed', () => {
    const scripts = new Map(cspDirectives(hosts)).get('script-src') ?? [];
    expect(scripts[0]).toBe("'self'");
    expect(scripts.every((source) => source === "'self'" || source.startsWith('https://'))).toBe(
      true,
    );
    expect(scripts.join(' ')).not.toMatch(/unsafe|https:$|\*/);
  });

  it("admits the page's own inline scripts by their hash, in the meta tag and the header alike", () => {
    const script = "document.documentElement.dataset.start = 'intro';";
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const page = `<head><meta charset="UTF-8" /><script type="application/json">{}</script><script>${script}</script><script type="module">run()</script><script type="module" src="/a.js"></script></head>`;
    expect(inlineScriptsOf(page)).toEqual([script, 'run()']);
    expect(withCspMeta(page, hosts)).toContain(hash);
    expect(securityHeaders(hosts, inlineScriptsOf(page))['Content-Security-Policy']).toContain(
      hash,
    );
    // The app's own page: its first script runs under the policy the preview server sends.
    const index = readFileSync('index.html', 'utf8');
    expect(inlineScriptsOf(index)).toHaveLength(1);
    expect(withCspMeta(index, hosts)).toContain(
      `'sha256-${createHash('sha256').update(inlineScriptsOf(index)[0]!).digest('base64')}'`,
    );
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

  it('takes pictures only from the platform, the GIF service and the SDKs', () => {
    const images =
      new Map(
        cspDirectives({
          ...hosts,
          gifApiBaseUrl: 'https://api.gifs.example/v1',
          mediaOrigins: 'https://media.imgix.net, https://*.cdn.example, not a url',
        }),
      ).get('img-src') ?? [];
    expect(images).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.gym.example',
      'https://*.gym.example',
      'https://api.gifs.example',
      'https://*.gifs.example',
      'https://programme.example',
      'https://media.imgix.net',
      'https://*.cdn.example',
      ...SDK_IMAGE_HOSTS,
    ]);
    // The sandbox's build: its two loopback names, nothing derived from them.
    expect(new Map(cspDirectives(SANDBOX_HOSTS)).get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'http://127.0.0.1:4010',
      'http://localhost:4010',
      ...SDK_IMAGE_HOSTS,
    ]);
  });

  it('plays media from the platform and from the web addresses of workout videos only, never from a blob', () => {
    expect(new Map(cspDirectives(SANDBOX_HOSTS)).get('media-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4010',
      'http://localhost:4010',
      'https:',
    ]);
  });

  it('tells browsers not to guess what a file is', () => {
    expect(securityHeaders(hosts)['X-Content-Type-Options']).toBe('nosniff');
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

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptsOf, SANDBOX_HOSTS, scriptHash } from './contentSecurityPolicy';
import { devSecurityHeaders } from './devSecurityHeaders';

const boot = "document.documentElement.dataset.start = 'intro';";

describe("the dev server's content security policy", () => {
  const root = mkdtempSync(path.join(tmpdir(), 'dev-csp-'));
  let server: ViteDevServer;
  let base = '';

  beforeAll(async () => {
    writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><html><head><meta charset="UTF-8" /><script>${boot}</script></head><body><script type="module" src="/main.js"></script></body></html>`,
    );
    writeFileSync(path.join(root, 'main.js'), 'export {};\n');
    server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [react(), devSecurityHeaders(SANDBOX_HOSTS)],
      optimizeDeps: { noDiscovery: true, include: [] },
      server: { host: '127.0.0.1', port: 0, ws: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => server?.close());

  const scriptSources = (response: Response) =>
    /script-src ([^;]*)/.exec(response.headers.get('content-security-policy') ?? '')?.[1] ?? '';

  it.each(['/', '/home/workouts/2027-03-14', '/index.html?from=link'])(
    'admits the inline scripts of %s by hash in its 200, its 304 and its HEAD answer',
    async (address) => {
      const page = await fetch(base + address, { headers: { accept: 'text/html' } });
      expect(page.status).toBe(200);
      const scripts = inlineScriptsOf(await page.text());
      // The page's own script and React refresh's preamble.
      expect(scripts).toContain(boot);
      expect(scripts.length).toBeGreaterThan(1);
      const expected = scripts.map(scriptHash);
      expect(scriptSources(page).split(' ')).toEqual(expect.arrayContaining(expected));

      const etag = page.headers.get('etag') ?? '';
      const kept = await fetch(base + address, {
        headers: { accept: 'text/html', 'if-none-match': etag },
      });
      expect(kept.status).toBe(304);
      const head = await fetch(base + address, {
        method: 'HEAD',
        headers: { accept: 'text/html' },
      });
      expect(head.status).toBe(200);
      for (const answer of [kept, head]) {
        expect(scriptSources(answer)).toBe(scriptSources(page));
        expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      }
    },
  );

  it('sends the policy without page hashes on a module', async () => {
    const module = await fetch(`${base}/main.js`);
    expect(module.status).toBe(200);
    expect(scriptSources(module)).not.toContain('sha256-');
    expect(module.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

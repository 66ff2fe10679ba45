import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { Connect, PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressed, takesBrotli } from './precompressed';

describe('takesBrotli', () => {
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=0.5', true],
    ['BR', true],
    ['gzip, deflate', false],
    ['br;q=0, gzip', false],
    ['brotli', false],
    [undefined, false],
  ])('%s: %s', (header, takes) => {
    expect(takesBrotli(header)).toBe(takes);
  });
});

describe("the preview server's Brotli answers", () => {
  const root = mkdtempSync(path.join(tmpdir(), 'precompressed-'));
  const script = 'export const answer = 42;\n'.repeat(50);
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    mkdirSync(path.join(root, 'dist/assets'), { recursive: true });
    writeFileSync(path.join(root, 'dist/assets/app-1.js'), script);
    writeFileSync(path.join(root, 'dist/assets/app-1.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(root, 'dist/assets/plain-1.js'), script);
    let handle: Connect.NextHandleFunction = (_, __, next) => next();
    const preview = {
      config: { root, build: { outDir: 'dist' }, preview: { headers: { 'X-Frame': 'deny' } } },
      middlewares: { use: (middleware: Connect.NextHandleFunction) => (handle = middleware) },
    } as unknown as PreviewServer;
    const hook = precompressed().configurePreviewServer;
    if (typeof hook === 'function') await hook.call({} as never, preview);
    server = createServer((request, response) =>
      handle(request, response, () => {
        response.statusCode = 404;
        response.end('next');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const ask = (pathname: string, headers: Record<string, string> = {}) =>
    new Promise<{ response: IncomingMessage; body: Buffer }>((resolve, reject) => {
      get({ port, host: '127.0.0.1', path: pathname, headers }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => resolve({ response, body: Buffer.concat(parts) }));
      }).on('error', reject);
    });

  it('answers with the Brotli copy, with the preview headers, where the browser takes it', async () => {
    const { response, body } = await ask('/assets/app-1.js', { 'accept-encoding': 'gzip, br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toBe('text/javascript');
    expect(response.headers['x-frame']).toBe('deny');
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(brotliDecompressSync(body).toString()).toBe(script);

    const again = await ask('/assets/app-1.js', {
      'accept-encoding': 'br',
      'if-none-match': String(response.headers.etag),
    });
    expect(again.response.statusCode).toBe(304);
  });

  it.each([
    ['a browser without Brotli', '/assets/app-1.js', 'gzip'],
    ['a file without a copy', '/assets/plain-1.js', 'br'],
    ['a path out of the assets', '/assets/../assets/app-1.js.br', 'br'],
    ['the page', '/index.html', 'br'],
  ])('leaves %s to the server', async (_, pathname, encoding) => {
    const { response, body } = await ask(pathname, { 'accept-encoding': encoding });
    expect(response.statusCode).toBe(404);
    expect(body.toString()).toBe('next');
  });
});

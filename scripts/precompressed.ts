// The built scripts and styles also as Brotli files beside them (name.br), as a production
// host serves them, and a preview server that answers with them when the browser takes Brotli
// (any other request goes on to Vite's own, gzipped on the fly).
import { createReadStream } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);
/** The files that get a Brotli copy: the hashed scripts and styles. */
const PACKED = /^\/?assets\/[\w.-]+\.(js|css)$/;
const TYPES: Record<string, string> = { js: 'text/javascript', css: 'text/css' };

/** Whether an Accept-Encoding header takes Brotli (and does not refuse it with q=0). */
export function takesBrotli(acceptEncoding: string | string[] | undefined): boolean {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    return coding === 'br' && (quality === undefined || Number(quality) > 0);
  });
}

export function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(options, bundle) {
        const dir = options.dir ?? outDir;
        const files = Object.keys(bundle).filter((file) => PACKED.test(file));
        await Promise.all(
          files.map(async (file) => {
            const source = await readFile(path.join(dir, file));
            const packed = await compress(source, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            });
            await writeFile(path.join(dir, `${file}.br`), packed);
          }),
        );
      },
    },
    configurePreviewServer(server) {
      const dist = path.resolve(server.config.root, server.config.build.outDir);
      const headers = server.config.preview.headers ?? {};
      server.middlewares.use((request, response, next) => {
        const { pathname } = new URL(request.url ?? '/', 'http://preview');
        const kind = PACKED.exec(pathname)?.[1];
        const reading = request.method === 'GET' || request.method === 'HEAD';
        if (!kind || !reading || !takesBrotli(request.headers['accept-encoding'])) return next();
        const file = path.join(dist, `${pathname}.br`);
        stat(file).then(
          (found) => {
            for (const [name, value] of Object.entries(headers)) {
              if (value !== undefined) response.setHeader(name, value);
            }
            const vary = response.getHeader('Vary');
            response.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
            response.setHeader('Content-Type', TYPES[kind] ?? 'application/octet-stream');
            response.setHeader('Content-Encoding', 'br');
            response.setHeader('Content-Length', found.size);
            // As Vite's preview answers: asked again each time, unchanged in 304 answers.
            response.setHeader('Cache-Control', 'no-cache');
            const tag = `W/"br-${found.size}-${Math.round(found.mtimeMs)}"`;
            response.setHeader('ETag', tag);
            if (request.headers['if-none-match'] === tag) {
              response.statusCode = 304;
              response.removeHeader('Content-Length');
              response.end();
            } else if (request.method === 'HEAD') response.end();
            else createReadStream(file).pipe(response);
          },
          () => next(),
        );
      });
    },
  };
}

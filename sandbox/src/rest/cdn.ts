import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { imageTypeOf, pictureProblem } from '../media';
import '../seed/socialFeed';
import * as clock from '../clock';
import type { SandboxSettings } from '../settings';
import type { Store } from '../store';
import { registerRoutes } from './routes';

// Storage for the feed's photos: presigned PUT targets, the CDN that serves what
// was uploaded, and generated pictures for the seed (photos, avatars, logos).

export const UPLOAD_CONTENT_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
};
const UPLOAD_TTL_MS = 15 * 60 * 1000;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function signature(settings: SandboxSettings, key: string, contentType: string, expires: number) {
  return createHmac('sha256', settings.jwtSecret)
    .update(`${key}\n${contentType}\n${expires}`)
    .digest('hex');
}

/** Registers an upload target and returns its presigned and public URLs. */
export function presignUpload(
  c: Context,
  store: Store,
  settings: SandboxSettings,
  contentType: string,
): { presignedUrl: string; cdnUrl: string; key: string } {
  const key = `feed-${randomUUID()}.${UPLOAD_CONTENT_TYPES[contentType]}`;
  const expires = clock.now() + UPLOAD_TTL_MS;
  store.feed.uploads.set(key, { key, contentType, expires });
  const origin = c.get('origin');
  const query = `expires=${expires}&signature=${signature(settings, key, contentType, expires)}`;
  return {
    presignedUrl: `${origin}/uploads/${key}?${query}`,
    cdnUrl: `${origin}/cdn/uploads/${key}`,
    key,
  };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function svg(c: Context, width: number, height: number, fill: string, label: string) {
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${fill}"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${Math.round(height / 6)}" fill="#fff">${escapeXml(label)}</text></svg>`;
  return c.body(body, 200, {
    'content-type': 'image/svg+xml',
    'cache-control': 'public, max-age=86400',
  });
}

const PALETTE = ['#E4572E', '#17BEBB', '#FFC914', '#2E323B', '#0062FF', '#7D55C7', '#3DDC84'];
const colourOf = (text: string) =>
  PALETTE[[...text].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % PALETTE.length];

registerRoutes('cdn', (app, { store, settings }) => {
  // The CDN's files are what their type says: browsers must not guess otherwise.
  for (const files of ['/cdn/*', '/giphy/media/*']) {
    app.use(files, async (c, next) => {
      await next();
      c.header('x-content-type-options', 'nosniff');
    });
  }

  app.put('/uploads/:key', async (c) => {
    const key = c.req.param('key');
    const upload = store().feed.uploads.get(key);
    const expires = Number(c.req.query('expires'));
    const given = c.req.query('signature') ?? '';
    if (!upload || !sameText(given, signature(settings, key, upload.contentType, expires))) {
      return c.text('SignatureDoesNotMatch', 403);
    }
    if (clock.now() > expires) return c.text('Request has expired', 403);
    if ((c.req.header('content-type') ?? '').split(';')[0].trim() !== upload.contentType) {
      return c.text('SignatureDoesNotMatch: content type differs from the signed one', 403);
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length === 0) return c.text('The upload is empty', 400);
    if (bytes.length > MAX_UPLOAD_BYTES) return c.text('EntityTooLarge', 413);
    // The storage types a file by its bytes: an HTML page named photo.png stays out.
    if (imageTypeOf(bytes) !== upload.contentType) {
      return c.text(`The upload is not a ${upload.contentType} picture`, 400);
    }
    const problem = pictureProblem(upload.contentType, bytes);
    if (problem) return c.text(problem, 400);
    upload.bytes = bytes;
    return c.body(null, 200, { etag: `"${key}"` });
  });

  app.get('/cdn/uploads/:key', (c) => {
    const upload = store().feed.uploads.get(c.req.param('key'));
    if (!upload?.bytes) return c.text('NoSuchKey', 404);
    return c.body(upload.bytes, 200, { 'content-type': upload.contentType });
  });

  app.get('/cdn/seed/:file', (c) => {
    const match = /^photo-(\d+)\.svg$/.exec(c.req.param('file'));
    if (!match) return c.text('NoSuchKey', 404);
    return svg(c, 640, 480, colourOf(match[1]), `Iron Temple · ${match[1]}`);
  });

  app.get('/cdn/avatars/:file', (c) => {
    const user = store().feed.users.get(c.req.param('file').replace(/\.svg$/, ''));
    if (!user) return c.text('NoSuchKey', 404);
    const initials = user.name
      .split(/\s+/)
      .map((part) => part[0] ?? '')
      .join('')
      .slice(0, 2)
      .toUpperCase();
    return svg(c, 128, 128, colourOf(user.name), initials);
  });

  app.get('/cdn/logos/:file', (c) => {
    const gym = store().gyms.find((g) => `${g.subdomain}.svg` === c.req.param('file'));
    if (!gym) return c.text('NoSuchKey', 404);
    return svg(c, 256, 256, gym.color, gym.name);
  });
});

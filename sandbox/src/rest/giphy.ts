import type { Context } from 'hono';
import { LIMITS } from '../limits';
import { SANDBOX_GIF_API_KEY, SANDBOX_GIFS, type SandboxGif, solidGif } from '../seed/gifs';
import { registerRoutes } from './routes';

// The GIF search service, under /giphy: trending, search and the GIF files themselves.
const RENDITIONS = { original: 480, fixed_width_downsampled: 200 } as const;

function gifJson(c: Context, gif: SandboxGif) {
  const origin = c.get('origin');
  const images = Object.fromEntries(
    Object.entries(RENDITIONS).map(([name, size]) => [
      name,
      {
        url: `${origin}/giphy/media/${gif.id}/${name}.gif`,
        width: String(size),
        height: String(size),
      },
    ]),
  );
  return { type: 'gif', id: gif.id, title: gif.title, images };
}

interface PageRequest {
  limit: number;
  offset: number;
}

/** The key check, the limit and the offset; an answer to send when they fail. */
function checked(c: Context): PageRequest | Response {
  const key = c.req.query('api_key');
  if (!key) return c.json({ message: 'No API key found in request.' }, 401);
  if (key !== SANDBOX_GIF_API_KEY)
    return c.json({ message: 'Invalid authentication credentials' }, 403);
  const raw = c.req.query('limit') ?? '25';
  if (!/^\d+$/.test(raw)) return c.json({ message: 'limit must be an integer' }, 400);
  const offset = c.req.query('offset') ?? '0';
  if (!/^\d{1,4}$/.test(offset) || Number(offset) > LIMITS.gifOffset) {
    return c.json({ message: `offset must be a whole number from 0 to ${LIMITS.gifOffset}` }, 400);
  }
  return { limit: Math.min(Number(raw), 50), offset: Number(offset) };
}

function page(c: Context, gifs: readonly SandboxGif[], { limit, offset }: PageRequest) {
  const data = gifs.slice(offset, offset + limit).map((gif) => gifJson(c, gif));
  return c.json({
    data,
    pagination: { total_count: gifs.length, count: data.length, offset },
    meta: { status: 200, msg: 'OK', response_id: 'sandbox' },
  });
}

registerRoutes('giphy', (app) => {
  app.get('/giphy/v1/gifs/trending', (c) => {
    const check = checked(c);
    return check instanceof Response ? check : page(c, SANDBOX_GIFS, check);
  });

  app.get('/giphy/v1/gifs/search', (c) => {
    const check = checked(c);
    if (check instanceof Response) return check;
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    if (!q) return c.json({ message: 'q is required' }, 400);
    const words = q.split(/\s+/);
    const found = SANDBOX_GIFS.filter((gif) => {
      const text = `${gif.title} ${gif.tags.join(' ')}`.toLowerCase();
      return words.every((word) => text.includes(word));
    });
    return page(c, found, check);
  });

  app.get('/giphy/media/:id/:file', (c) => {
    const gif = SANDBOX_GIFS.find((g) => g.id === c.req.param('id'));
    const rendition = c.req.param('file').replace(/\.gif$/, '');
    if (!gif || !Object.hasOwn(RENDITIONS, rendition)) return c.json({ message: 'Not found' }, 404);
    return c.body(solidGif(gif.color), 200, {
      'content-type': 'image/gif',
      'cache-control': 'public, max-age=86400',
    });
  });
});

import type { Server } from 'node:http';
import { type ServerType, serve } from '@hono/node-server';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import './modules';
import { now, parseClockInstant, resetClock, setClock } from './clock';
import { type Fault, FaultTable } from './faults';
import { mountGraphql } from './graphql/route';
import { IdempotentAnswers } from './idempotency';
import { requestFacts } from './requestFacts';
import { jsonBody } from './rest/bearer';
import { mountRoutes } from './rest/routes';
import { readSettings, type SandboxSettings } from './settings';
import { createStore, type Store } from './store';

export interface Sandbox {
  app: Hono;
  settings: SandboxSettings;
  faults: FaultTable;
  /** The live store (replaced by `reset`). */
  readonly store: Store;
  reset(): void;
}

export function createSandbox(overrides: Partial<SandboxSettings> = {}): Sandbox {
  const settings = { ...readSettings(), ...overrides };
  const faults = new FaultTable();
  const idempotent = new IdempotentAnswers();
  setClock(settings.now, true);
  let store = createStore(settings);
  const app = new Hono();

  const allowed = new Set(settings.appOrigins);
  app.use(
    '*',
    wholeBody(settings.bodyLimit, (c) =>
      c.json({ message: `Request body is larger than ${settings.bodyLimit} bytes` }, 413),
    ),
  );
  app.use(
    '*',
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      exposeHeaders: ['content-length'],
    }),
  );
  // Tools without an Origin (tests, curl) may use the admin routes; of pages, only the app's.
  app.use('/__admin/*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowed.has(origin)) {
      return c.json({ error: 'admin routes are open only to the app' }, 403);
    }
    return next();
  });
  app.use('*', jsonBodyCheck());
  app.use('*', requestFacts(settings));
  app.use('*', faults.middleware());
  // Behind the faults: a request the network broke reached the platform, which keeps its answer.
  app.use('*', idempotent.middleware());

  app.get('/health', (c) => c.json({ status: 'ok' }));

  // `{ "now": "<ISO instant>" }` sets the clock first, so that the seeds are made for that
  // instant; without it the clock returns to the one of start-up.
  app.post('/__admin/reset', async (c) => {
    const text = await c.req.text();
    let instant: unknown = null;
    try {
      if (text.trim() !== '') instant = (JSON.parse(text) as { now?: unknown }).now ?? null;
    } catch {
      return c.json({ error: 'the body must be JSON' }, 400);
    }
    if (instant !== null) {
      const ms = typeof instant === 'string' ? parseClockInstant(instant) : null;
      if (ms === null)
        return c.json({ error: 'now must be an ISO 8601 instant with an offset' }, 400);
      setClock(ms);
    } else {
      resetClock();
    }
    sandbox.reset();
    return c.json({ ok: true, now: new Date(now()).toISOString() });
  });
  app.post('/__admin/faults', async (c) => {
    const fault = (await jsonBody(c)) as Fault | null;
    if (!fault) return c.json({ error: 'a JSON object is required' }, 400);
    if (typeof fault.path !== 'string') return c.json({ error: 'path is required' }, 400);
    if (fault.operation !== undefined && typeof fault.operation !== 'string') {
      return c.json({ error: 'operation must be text' }, 400);
    }
    faults.add(fault);
    return c.json({ ok: true, faults: faults.size });
  });
  app.delete('/__admin/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  // What the platform holds: one slice of the store (`calendar`, `feed`, …), for the flows to
  // count the changes a member's taps made.
  app.get('/__admin/store/:slice', (c) => {
    const slice = c.req.param('slice');
    if (!Object.hasOwn(store, slice)) return c.json({ error: `no slice ${slice}` }, 404);
    const text = JSON.stringify(store[slice as keyof Store], (_key, value: unknown) =>
      value instanceof Map ? Object.fromEntries(value) : value instanceof Set ? [...value] : value,
    );
    return c.body(text, 200, { 'content-type': 'application/json' });
  });

  mountGraphql(app, () => store, settings);
  mountRoutes(app, { store: () => store, settings });

  const sandbox: Sandbox = {
    app,
    settings,
    faults,
    get store() {
      return store;
    },
    reset() {
      store = createStore(settings);
      faults.clear();
      idempotent.clear();
    },
  };
  return sandbox;
}

/**
 * Every request is answered once its body has arrived, one over `maxSize` bytes with
 * `refuse`: a refusal sent while the client is still sending gets cut off with the connection
 * (Node's server closes it, or the adapter when the rest is not in within half a second).
 */
function wholeBody(maxSize: number, refuse: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    if (!c.req.raw.body) return next();
    // A copy is read through; the request keeps the bytes for the route.
    const reader = c.req.raw.clone().body!.getReader();
    let size = 0;
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      size += read.value.byteLength;
    }
    return size > maxSize ? refuse(c) : next();
  };
}

/**
 * A request body sent as JSON must be a JSON object: anything else is answered
 * here with a 400 that names the problem (an empty body is left to the route).
 */
function jsonBodyCheck(): MiddlewareHandler {
  return async (c, next) => {
    if (!['POST', 'PUT', 'PATCH'].includes(c.req.method)) return next();
    const type = c.req.header('content-type') ?? '';
    if (!/^application\/([\w.+-]*\+)?json\b/i.test(type)) return next();
    const text = await c.req.raw.clone().text();
    if (text.trim() === '') return next();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return c.json({ message: 'Request body is not valid JSON' }, 400);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ message: 'Request body must be a JSON object' }, 400);
    }
    return next();
  };
}

export interface RunningSandbox extends Sandbox {
  /** e.g. "http://127.0.0.1:4010" */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the sandbox on a port (0 picks a free one); rejects when the port is taken. */
export function startSandbox(overrides: Partial<SandboxSettings> = {}): Promise<RunningSandbox> {
  const sandbox = createSandbox(overrides);
  const { host, port } = sandbox.settings;
  return new Promise((resolve, reject) => {
    let server: ServerType;
    const onError = (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Sandbox port ${host}:${port} is already in use (set SANDBOX_PORT)`)
          : error,
      );
    };
    server = serve({ fetch: sandbox.app.fetch, hostname: host, port }, (info) => {
      server.off('error', onError);
      // A free port picked by the system is the one the sandbox names itself by.
      sandbox.settings.port = info.port;
      const running = Object.assign(sandbox, {
        url: `http://${host}:${info.port}`,
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
      resolve(running);
    });
    server.once('error', onError);
    // Only a client ends its idle connection: one that the server ends on a timer of its own
    // may be ended just as the client, late on its own timer, sends its next request on it.
    (server as Server).keepAliveTimeout = 0;
  });
}

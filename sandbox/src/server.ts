import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import './modules';
import { type Fault, FaultTable } from './faults';
import { mountGraphql } from './graphql/route';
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
  let store = createStore(settings);
  const app = new Hono();

  app.use('*', cors({ origin: (origin) => origin || '*', exposeHeaders: ['content-length'] }));
  app.use('*', faults.middleware());

  app.get('/health', (c) => c.json({ status: 'ok' }));

  app.post('/__admin/reset', (c) => {
    sandbox.reset();
    return c.json({ ok: true });
  });
  app.post('/__admin/faults', async (c) => {
    const fault = (await c.req.json()) as Fault;
    if (typeof fault.path !== 'string') return c.json({ error: 'path is required' }, 400);
    faults.add(fault);
    return c.json({ ok: true, faults: faults.size });
  });
  app.delete('/__admin/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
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
    },
  };
  return sandbox;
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
  });
}

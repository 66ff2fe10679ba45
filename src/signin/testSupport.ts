// Helpers for the sign-in tests that run against the sandbox; never imported by the app.
import { getAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import type { SessionServices } from '../shell/auth/session/sessionServices';
import { createRootHttpClient } from '../shell/http/httpClients';
import { recordingAdapter, type SentRequest, testAppInfo } from '../shell/http/testSupport';
import { Analytics, type Properties } from '../shell/services/analytics/Analytics';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { Storage } from '../shell/storage/Storage';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../shell/storage/testSupport';

const quietServices: SessionServices = {
  setClientMetadata() {},
  identify() {},
  setFeatureFlagsClient() {},
  async connectPushUser() {},
  async disconnectPushUser() {},
};

export const graphqlPath = '/v2/graph/graphql';

/** The GraphQL operation a recorded request sent. */
export function operationOf(request: SentRequest): string | null {
  const query = (request.data as { query?: unknown } | null)?.query;
  return typeof query === 'string'
    ? (/\b(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ?? null)
    : null;
}

export function variablesOf(request: SentRequest): Record<string, unknown> {
  return ((request.data as { variables?: Record<string, unknown> }).variables ?? {}) as Record<
    string,
    unknown
  >;
}

/**
 * One sandbox for the file; fresh boxes, error reporter, environment and
 * analytics recording for each test. `start` builds a signed-out
 * authentication state holder on real HTTP to the sandbox.
 */
export function useSignInSandbox() {
  let sandbox: RunningSandbox | null = null;
  let errors: FakeErrorService | null = null;
  const blocs: AuthenticationBloc[] = [];
  const events: Array<{ name: string; properties: Properties }> = [];

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox?.close());
  beforeEach(async () => {
    sandbox?.reset();
    freshIndexedDb();
    errors = await installFakeErrorReporter();
    await Storage.setup();
    await Environment.setup(async () => 'IS_BRANDED_APP=false\n');
    events.length = 0;
    vi.spyOn(Analytics, 'track').mockImplementation((name, properties) => {
      events.push({ name, properties });
    });
  });
  afterEach(async () => {
    for (const bloc of blocs.splice(0)) bloc.close();
    vi.restoreAllMocks();
    await Storage.close();
    ErrorReporter.reset();
    Environment.reset();
  });

  const running = () => {
    if (!sandbox) throw new Error('The sandbox is not running');
    return sandbox;
  };

  return {
    get sandbox() {
      return running();
    },
    get errors() {
      if (!errors) throw new Error('No error reporter');
      return errors;
    },
    events,
    /** A signed-out state holder; `graphql()` lists the GraphQL requests it sent. */
    async start() {
      const box = running();
      const { adapter, sent } = recordingAdapter(getAdapter('http'));
      const noWait = async () => {};
      const root = createRootHttpClient({
        appInfo: testAppInfo,
        isBrandedApp: () => false,
        adapter,
        sleep: noWait,
      });
      const bloc = new AuthenticationBloc(root, {
        hosts: {
          apiBaseUrl: box.url,
          gifApiBaseUrl: `http://localhost:${box.port}/giphy`,
          programmeApiBaseUrl: `${box.url}/strivo`,
        },
        services: quietServices,
        sleep: noWait,
      });
      blocs.push(bloc);
      await bloc.restoration;
      const graphql = () => sent.filter((request) => request.url.endsWith(graphqlPath));
      return { bloc, sent, graphql };
    },
    /** The next request of `operation` gets this answer instead of the real one. */
    answer(operation: string, fault: { body?: unknown; status?: number }) {
      running().faults.add({ path: graphqlPath, operation, times: 1, ...fault });
    },
  };
}

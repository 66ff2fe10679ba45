// Helpers for the sign-in tests that run against the sandbox; never imported by the app.
import { afterEach, beforeEach, vi } from 'vitest';
import { useSessionSandbox } from '../shell/auth/session/sandboxSupport';
import type { SentRequest } from '../shell/http/testSupport';
import { Analytics, type Properties } from '../shell/services/analytics/Analytics';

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
  const events: Array<{ name: string; properties: Properties }> = [];
  beforeEach(() => {
    events.length = 0;
    vi.spyOn(Analytics, 'track').mockImplementation((name, properties) => {
      events.push({ name, properties });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const platform = useSessionSandbox();

  return {
    get sandbox() {
      return platform.sandbox;
    },
    get errors() {
      return platform.errors;
    },
    events,
    /** A signed-out state holder; `graphql()` lists the GraphQL requests it sent. */
    async start() {
      const { bloc, sent } = platform.start();
      await bloc.restoration;
      const graphql = () => sent.filter((request) => request.url.endsWith(graphqlPath));
      return { bloc, sent, graphql };
    },
    /** The next request of `operation` gets this answer instead of the real one. */
    answer(operation: string, fault: { body?: unknown; status?: number }) {
      platform.sandbox.faults.add({ path: graphqlPath, operation, times: 1, ...fault });
    },
  };
}

// @vitest-environment node
// Runs in Node: the sandbox reads its schema files from disk, and axios uses
// its Node HTTP adapter for real requests to it.
import { type AxiosInstance, getAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../sandbox/src/faults';
import { registerRoutes } from '../../../sandbox/src/rest/routes';
import { type RunningSandbox, startSandbox } from '../../../sandbox/src/server';
import type { JsonMap, LinkFailureKind, OperationOptions } from '../../queries/operation';
import { sandboxHosts } from '../auth/session/sandboxSupport';
import { createAuthenticatedHttpClient, createRootHttpClient } from '../http/httpClients';
import type { Sleep } from '../http/Interceptor';
import {
  accessTokenOf,
  FakeSessions,
  recordingAdapter,
  type SentRequest,
  testAppInfo,
} from '../http/testSupport';
import type { PlatformHosts } from '../services/platformHosts';
import { createAuthenticatedGqlClient, createUnauthenticatedGqlClient } from './gqlClients';

// Answers with the credentials it was sent, so tests see what reached the server.
registerRoutes('http-client-test-echo', (app) => {
  // A request without the header answers null, so `echo` can tell a missing credential from a
  // wrong one.
  app.get('/v2/echo/:gym', (c) =>
    c.json({ gym: c.req.param('gym'), authorization: c.req.header('authorization') ?? null }),
  );
});

let sandbox: RunningSandbox;
let hosts: PlatformHosts;
let endpoint: string;

beforeAll(async () => {
  // Port 0 takes a free port, so the hosts and the endpoint can be worked out only once the server
  // runs.
  sandbox = await startSandbox({ port: 0 });
  hosts = sandboxHosts(sandbox);
  endpoint = `${sandbox.url}/v2/graph/graphql`;
});
afterAll(() => sandbox.close());
// The timeout test fakes `setTimeout`; the real one must be back before the session tests, whose
// refresh delays wait on it.
afterEach(() => {
  vi.useRealTimers();
  sandbox.reset();
});

const version: OperationOptions<string | null> = {
  kind: 'query',
  document: 'query SandboxVersion {\n  sandboxVersion\n  __typename\n}',
  variables: {},
  // A missing or non-string field parses to null, so expecting '1' also proves that the field
  // arrived.
  parserFn: (data) => (typeof data.sandboxVersion === 'string' ? data.sandboxVersion : null),
};
const ping: OperationOptions<JsonMap> = {
  kind: 'mutation',
  document: 'mutation SandboxPing {\n  sandboxPing\n  __typename\n}',
  variables: {},
  parserFn: (data) => data,
};

/**
 * Builds a root client that sends over real HTTP and records what goes out. Each call starts with
 * empty `sent` and `delays`, so the counts in a test cover its own client only.
 */
function rootClient(onSend?: (request: SentRequest) => void) {
  const delays: number[] = [];
  // Resolves at once and only notes the wait, so three retries don't cost 250 + 500 + 1000 ms of
  // real time.
  const sleep: Sleep = async (ms) => {
    delays.push(ms);
  };
  const transport = recordingAdapter(getAdapter('http'), onSend);
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => false,
    adapter: transport.adapter,
    sleep,
  });
  return { root, sent: transport.sent, delays };
}

/**
 * Returns the Authorization header as the server received it, after the client's interceptors have
 * run.
 */
async function echo(client: AxiosInstance, gym: string): Promise<string | null> {
  const response = await client.get<{ authorization: string | null }>(
    `${sandbox.url}/v2/echo/${gym}`,
  );
  return response.data.authorization;
}

describe('GraphQL clients against the sandbox', () => {
  it('answers a query through the unauthenticated client, without a credential', async () => {
    const { root, sent } = rootClient();
    const result = await createUnauthenticatedGqlClient(root, { endpoint }).query(version);
    expect(result.exception).toBeNull();
    expect(result.parsedData).toBe('1');
    expect(sent[0].headers).not.toHaveProperty('authorization');
    expect(sent[0].headers).toMatchObject({ app: 'Members', 'bundle-id': 'gym-member-app' });
  });

  const serverError = { errors: [{ message: 'Internal server error' }] };

  it('resends a query answered 500 three times, then reports the server failure with its errors', async () => {
    sandbox.faults.add({ path: '/v2/graph/graphql', status: 500, body: serverError });
    const { root, sent, delays } = rootClient();
    const result = await createUnauthenticatedGqlClient(root, { endpoint }).query(version);
    // One first send plus `maxRetries` (3) resends. The fourth failure would be attempt 4, above
    // the limit, so its error is passed on.
    expect(sent).toHaveLength(4);
    expect(delays).toEqual([250, 500, 1000]);
    expect(result.exception?.linkException).toMatchObject({ kind: 'server', statusCode: 500 });
    expect(result.exception?.graphqlErrors).toEqual(serverError.errors);
  });

  it('recovers when a query succeeds on a retry', async () => {
    // Two 503 answers use up the fault, so the third send, the second retry, gets the real answer.
    sandbox.faults.add({ path: '/v2/graph/graphql', status: 503, times: 2 });
    const { root, sent } = rootClient();
    const result = await createUnauthenticatedGqlClient(root, { endpoint }).query(version);
    expect(sent).toHaveLength(3);
    expect(result.exception).toBeNull();
    expect(result.parsedData).toBe('1');
  });

  it('sends a mutation answered 500 once', async () => {
    sandbox.faults.add({
      path: '/v2/graph/graphql',
      operation: 'SandboxPing',
      status: 500,
      body: serverError,
    });
    const { root, sent } = rootClient();
    const result = await createUnauthenticatedGqlClient(root, { endpoint }).mutate(ping);
    // 500 is a retryable status, so it is the mutation's not being safe to repeat that keeps this
    // to one send.
    expect(sent).toHaveLength(1);
    expect(result.exception?.linkException).toMatchObject({ kind: 'server', statusCode: 500 });
  });

  // The last column is the expected link failure. Null means the answer came through and the
  // exception holds GraphQL errors only. The validation case adds no fault: the sandbox itself
  // turns the unknown field down.
  it.each<[string, Partial<Fault> | null, OperationOptions<string | null>, LinkFailureKind | null]>(
    [
      ['a malformed body', { malformed: true }, version, 'parse'],
      ['errors only', { body: { errors: [{ message: 'Nope' }] } }, version, null],
      ['a validation failure', null, { ...version, document: 'query Bad { nope }' }, 'server'],
    ],
  )('tells %s apart', async (_name, fault, options, kind) => {
    if (fault) sandbox.faults.add({ path: '/v2/graph/graphql', ...fault });
    const { root } = rootClient();
    const result = await createUnauthenticatedGqlClient(root, { endpoint }).query(options);
    expect(result.exception).not.toBeNull();
    expect(result.exception?.linkException?.kind ?? null).toBe(kind);
  });

  it('reports a platform that cannot be reached as a network failure', async () => {
    const { root } = rootClient();
    const client = createUnauthenticatedGqlClient(root, {
      endpoint: 'http://127.0.0.1:9/v2/graph/graphql',
    });
    // A mutation fails after one send; a query would be resent, since an error without a response
    // counts as retryable unless it is a cancellation or a parse failure.
    const result = await client.mutate(ping);
    expect(result.exception?.linkException?.kind).toBe('network');
  });

  it('ends a query after 10 s without an answer, though the server would answer later', async () => {
    sandbox.faults.add({ path: '/v2/graph/graphql', delayMs: 60_000 });
    // Only these two are faked, so the other timers and callbacks that the real HTTP exchange
    // relies on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reached!: () => void;
    // The executor runs synchronously, so `reached` is assigned before the client can call it.
    const sentOnce = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const { root } = rootClient(() => reached());
    const pending = createUnauthenticatedGqlClient(root, { endpoint }).query(version);
    // The clock moves only once the request is on its way; advancing earlier could spend the 10 s
    // before a timeout is running.
    await sentOnce;
    await vi.advanceTimersByTimeAsync(10_000);
    const result = await pending;
    expect(result.exception?.linkException?.kind).toBe('timeout');
  });
});

describe('session clients against the sandbox', () => {
  it('refreshes once for fifty concurrent requests near expiry, and all carry the new token', async () => {
    // The 30 ms refresh stays open while the other requests arrive, so they meet a refresh already
    // under way and have to wait for its token.
    const sessions = new FakeSessions(['gymA'], () => new Promise((r) => setTimeout(r, 30)));
    const { root } = rootClient();
    // 1000 ms is inside the 1500 ms refresh margin, so the token counts as expired from the first
    // request.
    const session = sessions.session('gymA', { expiresInMs: 1000 });
    const client = createAuthenticatedHttpClient(root, session, { hosts });
    // This builds an HTTP client of its own, so the fifty requests pass through two separate
    // interceptor chains that share only the session.
    const gql = createAuthenticatedGqlClient(root, session, { hosts, endpoint });

    const [tokens, results] = await Promise.all([
      Promise.all(Array.from({ length: 40 }, () => echo(client, 'gymA'))),
      Promise.all(Array.from({ length: 10 }, () => gql.query(version))),
    ]);

    expect(sessions.refreshed).toEqual(['gymA']);
    // The set folds forty answers into one value; a single request with the old token or none
    // would add a second.
    expect(new Set(tokens)).toEqual(new Set([`Bearer ${accessTokenOf('gymA', 2)}`]));
    expect(results.every((result) => result.exception === null)).toBe(true);
  });

  it("never sends gym B's token with gym A's requests, whichever refreshes first", async () => {
    const sessions = new FakeSessions(
      ['gymA', 'gymB'],
      (gym) => new Promise((r) => setTimeout(r, gym === 'gymB' ? 5 : 40)),
    );
    const { root } = rootClient();
    const clientOf = (gym: string, expiresInMs: number) =>
      createAuthenticatedHttpClient(root, sessions.session(gym, { expiresInMs }), { hosts });
    const a = clientOf('gymA', 500);
    const b = clientOf('gymB', 500);
    // At 60 s from expiry this client doesn't refresh and keeps sending the token it was built
    // with, even after `a` has a newer one.
    const staleA = clientOf('gymA', 60_000);

    const sent = await Promise.all(
      Array.from({ length: 30 }, (_, index) => {
        // The remainder interleaves the clients, ten requests each: index 0 goes to `a`, 1 to `b`,
        // 2 to `staleA`, 3 to `a` again.
        const [client, gym] = (
          [
            [a, 'gymA'],
            [b, 'gymB'],
            [staleA, 'gymA'],
          ] as const
        )[index % 3];
        return echo(client, gym).then((authorization) => ({ gym, authorization }));
      }),
    );

    // Sorted because either gym may refresh first; two entries also prove one refresh per gym.
    expect(sessions.refreshed.sort()).toEqual(['gymA', 'gymB']);
    for (const { gym, authorization } of sent) {
      // Matches the gym's part of the token only, because gym A's requests rightly carry both its
      // old and its new token. A missing header fails too.
      expect(authorization).toContain(`signature-${gym}-`);
    }
  });
});

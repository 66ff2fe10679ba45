import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  GraphQLLink,
  GraphQLRequest,
  JsonMap,
  LinkFailureKind,
  OperationOptions,
} from '../../queries/operation';
import { createRootHttpClient } from '../http/httpClients';
import { type Answer, scriptedAdapter, testAppInfo } from '../http/testSupport';
import { createUnauthenticatedGqlClient } from './gqlClients';

const endpoint = 'http://127.0.0.1:4010/v2/graph/graphql';

function operation<T = JsonMap>(
  kind: 'query' | 'mutation',
  overrides: Partial<OperationOptions<T>> = {},
): OperationOptions<T> {
  return {
    kind,
    document:
      kind === 'query'
        ? 'query Version {\n  sandboxVersion\n  __typename\n}'
        : 'mutation Ping {\n  sandboxPing\n  __typename\n}',
    variables: { id: 'a' },
    parserFn: (data) => data as T,
    ...overrides,
  };
}

function setUp(answer: (index: number) => Answer | Promise<Answer>, links: GraphQLLink[] = []) {
  const transport = scriptedAdapter((_request, index) => answer(index));
  const delays: number[] = [];
  const root = createRootHttpClient({
    appInfo: testAppInfo,
    isBrandedApp: () => false,
    adapter: transport.adapter,
    sleep: async (ms) => {
      delays.push(ms);
    },
  });
  const client = createUnauthenticatedGqlClient(root, { endpoint, links });
  return { client, sent: transport.sent, delays };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('GqlClient', () => {
  it('POSTs every operation, queries too, with a null operation name, and caches nothing', async () => {
    const { client, sent } = setUp(() => ({
      status: 200,
      data: { data: { sandboxVersion: '1' } },
    }));
    const first = await client.query(operation('query'));
    const second = await client.query(operation('query'));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ url: endpoint, method: 'POST' });
    expect(sent[0].data).toEqual({
      operationName: null,
      variables: { id: 'a' },
      query: operation('query').document,
    });
    expect(Object.keys(sent[0].data as JsonMap)).toEqual(['operationName', 'variables', 'query']);
    expect(sent[0].headers).toMatchObject({ accept: '*/*', 'content-type': 'application/json' });
    expect(sent[0].headers).not.toHaveProperty('authorization');
    expect(first.data).toEqual({ sandboxVersion: '1' });
    expect(second.exception).toBeNull();
  });

  const unauthenticated = { message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } };

  it.each<[string, LinkFailureKind | null, Answer, unknown[]]>([
    [
      'errors only, status 200',
      null,
      { status: 200, data: { errors: [unauthenticated] } },
      [unauthenticated],
    ],
    ['neither data nor errors', 'server', { status: 200, data: { result: 1 } }, []],
    [
      'a 400 with GraphQL errors',
      'server',
      { status: 400, data: { errors: [{ message: 'Bad' }] } },
      [{ message: 'Bad' }],
    ],
    ['a 502 with an HTML page', 'server', { status: 502, data: '<html>Bad gateway</html>' }, []],
    ['a body that is not JSON', 'parse', { status: 200, data: '{"data": {' }, []],
    ['a JSON list', 'parse', { status: 200, data: [{ data: {} }] }, []],
    ['data that is not an object', 'parse', { status: 200, data: { data: 'yes' } }, []],
    ['errors that are not a list', 'parse', { status: 200, data: { errors: 'no' } }, []],
    ['a connection failure', 'network', { fail: 'network' }, []],
    ['a transport time-out', 'timeout', { fail: 'timeout' }, []],
  ])('a mutation answered with %s fails as %s', async (_name, kind, answer, errors) => {
    const { client, sent } = setUp(() => answer);
    const result = await client.mutate(operation('mutation'));
    expect(sent).toHaveLength(1);
    expect(result.data).toBeNull();
    expect(result.exception?.linkException?.kind ?? null).toBe(kind);
    expect(result.exception?.graphqlErrors).toEqual(errors);
    if (kind === 'server' && 'status' in answer) {
      expect(result.exception?.linkException?.statusCode).toBe(answer.status);
    }
  });

  it('keeps partial data beside its GraphQL errors', async () => {
    const { client } = setUp(() => ({
      status: 200,
      data: { data: { a: 1, b: null }, errors: [{ message: 'b failed', path: ['b'] }] },
    }));
    const result = await client.query(operation('query'));
    expect(result.data).toEqual({ a: 1, b: null });
    expect(result.exception?.linkException).toBeNull();
    expect(result.exception?.graphqlErrors).toEqual([{ message: 'b failed', path: ['b'] }]);
  });

  it('resends a query on a 500 but never a mutation, nor a mutation sent as a query', async () => {
    const body = { errors: [{ message: 'Internal' }] };
    const { client, sent, delays } = setUp(() => ({ status: 500, data: body }));
    const query = await client.query(operation('query'));
    expect(sent).toHaveLength(4);
    expect(delays).toEqual([250, 500, 1000]);
    expect(query.exception?.linkException).toMatchObject({ kind: 'server', statusCode: 500 });
    expect(query.exception?.graphqlErrors).toEqual(body.errors);

    await client.mutate(operation('mutation'));
    await client.query(operation('mutation'));
    expect(sent).toHaveLength(6);
  });

  it('parses at the first read of the result, once, and a parse failure throws only there', async () => {
    const { client } = setUp(() => ({ status: 200, data: { data: { n: 1 } } }));
    const parserFn = vi.fn((data: JsonMap) => {
      if (typeof data.n !== 'string') throw new TypeError('n is not a text');
      return data.n;
    });
    const result = await client.query(operation('query', { parserFn }));
    expect(parserFn).not.toHaveBeenCalled();
    expect(result.exception).toBeNull();
    expect(() => result.parsedData).toThrow(TypeError);
    const good = await client.query(operation('query', { parserFn: (data) => data.n }));
    expect([good.parsedData, good.parsedData]).toEqual([1, 1]);
  });

  it.each([
    [
      'a success',
      { status: 200, data: { data: { ok: false } } },
      [['completed', { ok: false }, { ok: false }]],
    ],
    [
      'a failure',
      { status: 200, data: { errors: [{ message: 'No' }] } },
      [
        ['completed', null, null],
        ['error', 'No'],
      ],
    ],
  ] as const)(
    'calls the completion callback, then the error callback, on %s',
    async (_n, answer, calls) => {
      const { client } = setUp(() => answer);
      const seen: unknown[] = [];
      const result = client.mutate(
        operation('mutation', {
          onCompleted: (data, parsed) => seen.push(['completed', data, parsed]),
          onError: (error) => seen.push(['error', error?.graphqlErrors[0]?.message]),
        }),
      );
      await result;
      expect(seen).toEqual(calls);
    },
  );

  it('lets a completion callback whose parse fails reject the call', async () => {
    const { client } = setUp(() => ({ status: 200, data: { data: { ok: 'yes' } } }));
    const onCompleted = vi.fn();
    const call = client.mutate(
      operation('mutation', {
        parserFn: () => {
          throw new TypeError('bad');
        },
        onCompleted,
      }),
    );
    await expect(call).rejects.toThrow(TypeError);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('runs the links before the HTTP link, in order, on the way out and back', async () => {
    const trail: string[] = [];
    const link = (name: string): GraphQLLink => ({
      async request(request: GraphQLRequest, forward) {
        trail.push(`${name} ${request.kind}`);
        const response = await forward(request);
        trail.push(`${name} ${response.errors.length} error(s)`);
        return response;
      },
    });
    const { client } = setUp(
      () => ({ status: 200, data: { data: {}, errors: [{ message: 'x' }] } }),
      [link('first'), link('second')],
    );
    await client.mutate(operation('mutation'));
    expect(trail).toEqual([
      'first mutation',
      'second mutation',
      'second 1 error(s)',
      'first 1 error(s)',
    ]);
  });

  it('ends an operation that has no answer after 10 s with a time-out', async () => {
    vi.useFakeTimers();
    const { client, sent } = setUp(() => new Promise<Answer>(() => {}));
    const pending = client.query(operation('query'));
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result.exception?.linkException?.kind).toBe('timeout');
    expect(sent[0].config.signal?.aborted).toBe(true);
  });
});

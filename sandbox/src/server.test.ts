import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { GraphQLError } from 'graphql';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueTokens } from './auth/tokens';
import { clientErrors } from './graphql/route';
import { IRON_TEMPLE } from './seed/core';
import { type RunningSandbox, startSandbox } from './server';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

const admin = (path: string, body?: unknown) =>
  fetch(`${sandbox.url}/__admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('sandbox', () => {
  it('answers health and GraphQL', async () => {
    expect(await (await fetch(`${sandbox.url}/health`)).json()).toEqual({ status: 'ok' });
    const response = await fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operationName: null, variables: {}, query: '{ sandboxVersion }' }),
    });
    expect(await response.json()).toEqual({ data: { sandboxVersion: '1' } });
  });

  it('rejects a document that does not validate', async () => {
    const response = await fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ nope }' }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).errors[0].message).toContain('nope');
  });

  it('injects status, malformed-body and delay faults, counted and reset', async () => {
    await admin('faults', { path: '/health', status: 503, times: 1 });
    expect((await fetch(`${sandbox.url}/health`)).status).toBe(503);
    expect((await fetch(`${sandbox.url}/health`)).status).toBe(200);

    await admin('faults', { path: '/he*', malformed: true });
    await expect((await fetch(`${sandbox.url}/health`)).json()).rejects.toThrow();
    await admin('reset');
    expect((await fetch(`${sandbox.url}/health`)).status).toBe(200);

    await admin('faults', { path: '/health', delayMs: 150, times: 1 });
    const started = Date.now();
    await fetch(`${sandbox.url}/health`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    // A late answer: the code is made at once, the answer comes later.
    const member = sandbox.store.members.find((m) => m.email === 'one@demo.gym')!;
    delete sandbox.store.signIn.oneTimeCodes[member.uuid];
    await admin('faults', {
      path: '/v2/graph/graphql',
      operation: 'GenerateLoginCode',
      answerDelayMs: 300,
      times: 1,
    });
    const sent = Date.now();
    const late = fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query:
          'mutation GenerateLoginCode($email: String!) { generatedCode: generateCodeLogin(generateCodeLoginInput: {email: $email}) { success } }',
        variables: { email: member.email },
      }),
    });
    await vi.waitFor(() => expect(sandbox.store.signIn.oneTimeCodes[member.uuid]).toBeDefined());
    expect((await late).status).toBe(200);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(290);
  });

  it('answers a change sent again with its idempotency key once, with the first answer', async () => {
    const member = sandbox.store.members.find((m) => m.email === 'two@demo.gym')!;
    const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const post = (key: string, message: string) =>
      fetch(`${sandbox.url}/v2/social-feed/feedActivity`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${accessToken}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        body: JSON.stringify({ gymId: IRON_TEMPLE, message }),
      });
    const held = (message: string) =>
      sandbox.store.feed.activities.filter((a) => a.message === message).length;

    const first = await post('k1', 'Once');
    const again = await post('k1', 'Once');
    expect(again.status).toBe(first.status);
    expect((await again.json()).id).toBe((await first.json()).id);
    expect(held('Once')).toBe(1);
    expect((await post('k1', 'Another')).status).toBe(422);
    expect(held('Another')).toBe(0);
    await post('k2', 'Once');
    expect(held('Once')).toBe(2);
    await admin('reset');
  });

  it('loses an answer after the platform acted: cut after its head, or reset before it', async () => {
    const member = sandbox.store.members.find((m) => m.email === 'two@demo.gym')!;
    const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const post = (message: string) =>
      fetch(`${sandbox.url}/v2/social-feed/feedActivity`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ gymId: IRON_TEMPLE, message }),
      }).then((response) => response.text());
    await admin('faults', { path: '/v2/social-feed/feedActivity', cut: true, times: 1 });
    await expect(post('Cut')).rejects.toThrow();
    await admin('faults', { path: '/v2/social-feed/feedActivity', drop: true, times: 1 });
    await expect(post('Dropped')).rejects.toThrow();
    const messages = sandbox.store.feed.activities.slice(0, 2).map((a) => a.message);
    expect(messages).toEqual(['Dropped', 'Cut']);
    const held = await fetch(`${sandbox.url}/__admin/store/feed`).then((r) => r.json());
    expect(held.activities[1].message).toBe('Cut');
    await admin('reset');
  });

  it('matches GraphQL faults by operation name', async () => {
    await admin('faults', { path: '/v2/graph/graphql', operation: 'Other', status: 500 });
    const send = (query: string) =>
      fetch(`${sandbox.url}/v2/graph/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operationName: null, query }),
      });
    expect((await send('query Mine { sandboxVersion }')).status).toBe(200);
    expect((await send('query Other { sandboxVersion }')).status).toBe(500);
    await admin('reset');
  });

  it('takes an operation pattern as plain text', async () => {
    await admin('faults', { path: '/v2/graph/graphql', operation: '.*', status: 500 });
    const response = await fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: 'query Mine { sandboxVersion }' }),
    });
    expect(response.status).toBe(200);
    await admin('reset');
  });

  it('opens CORS and the admin routes only to the app origins', async () => {
    const preflight = (origin: string) =>
      fetch(`${sandbox.url}/v2/graph/graphql`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const own = await preflight('http://127.0.0.1:4173');
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const other = await preflight('https://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

    const reset = (origin: string) =>
      fetch(`${sandbox.url}/__admin/reset`, { method: 'POST', headers: { origin } });
    expect((await reset('https://evil.example')).status).toBe(403);
    expect((await reset('http://localhost:5173')).status).toBe(200);
    const tokens = await fetch(`${sandbox.url}/__admin/tokens`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ revokeAll: true }),
    });
    expect(tokens.status).toBe(403);
  });

  it('refuses a body over the limit', async () => {
    const picture = 'a'.repeat(20 * 1024 * 1024);
    const response = await fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ sandboxVersion }', variables: { picture } }),
    });
    expect(response.status).toBe(413);
  });

  it.each([
    ['/v2/graph/graphql', '{"query": ', /not valid JSON/],
    ['/v2/graph/graphql', 'null', /JSON object/],
    ['/v2/graph/graphql', '[1]', /JSON object/],
    ['/v2/graph/graphql', '{"query": "{ sandboxVersion }", "variables": "x"}', /variables/],
    ['/v2/social-feed/feedActivity', '{"gymId": ', /not valid JSON/],
    ['/v2/social-feed/feedActivity', 'null', /JSON object/],
    ['/__admin/faults', '', /JSON object/],
    ['/__admin/faults', '{"status": 500}', /path is required/],
  ])('answers %s with %s a 400 that says why', async (path, body, message) => {
    const response = await fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(JSON.stringify(await response.json())).toMatch(message);
  });

  it('answers variables of the wrong type with a 400', async () => {
    const response = await fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query:
          'query S($input: GetUserProfileStatusInput!) { getUserProfileStatus(getUserProfileStatusInput: $input) { __typename } }',
        variables: { input: 42 },
      }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).errors[0].message).toMatch(/\$input/);
  });

  it('reports a taken port clearly', async () => {
    await expect(startSandbox({ port: sandbox.port })).rejects.toThrow(/already in use/);
  });

  it('seeds the demo members', () => {
    expect(sandbox.store.members.map((m) => m.email)).toContain('two@demo.gym');
  });
});

/**
 * POSTs a body larger than `limit` as a slow or busy client does: past the limit, then a
 * pause, then the rest. Resolves with the answer's status once the whole body went out.
 */
function sendSlowly(
  url: string,
  limit: number,
  pauseMs: number,
  framing: 'length' | 'chunked',
): Promise<number> {
  const first = Buffer.alloc(limit + 64 * 1024, 'a');
  const rest = Buffer.alloc(1024 * 1024, 'a');
  return new Promise((resolve, reject) => {
    const sent = request(`${url}/v2/graph/graphql`, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        ...(framing === 'length' ? { 'content-length': String(first.length + rest.length) } : {}),
      },
    });
    let status = 0;
    let written = false;
    sent.on('response', (response) => {
      status = response.statusCode ?? 0;
      response.resume();
    });
    sent.on('error', reject);
    sent.on('close', () => {
      if (written && status) resolve(status);
      else reject(new Error(`the connection was closed (sent all: ${written}, status: ${status})`));
    });
    sent.write(first);
    setTimeout(() => {
      sent.end(rest, () => {
        written = true;
      });
    }, pauseMs);
  });
}

/** One request on an open connection: resolves with the status line of its answer. */
function statusLineOn(socket: Socket, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: (\d+)/i.exec(text);
      if (end >= 0 && length && text.length >= end + 4 + Number(length[1])) {
        socket.off('data', onData);
        resolve(text.slice(0, text.indexOf('\r\n')));
      }
    };
    socket.on('data', onData).once('error', reject);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}

describe('connections', () => {
  // A busy client may still be sending when its body is refused: it sees the answer.
  it.each(['length', 'chunked'] as const)(
    'answers a body over the limit sent slowly (%s framing) with a 413, once it has arrived',
    async (framing) => {
      expect(await sendSlowly(sandbox.url, sandbox.settings.bodyLimit, 1500, framing)).toBe(413);
    },
  );

  // A client reusing its connection after a pause (a busy one after its own time-out) must
  // not find it closed by the server as it sends: only the client ends an idle connection.
  // The test waits on purpose, so its time limit takes the wait in.
  it('leaves a connection open however long its client keeps it idle', {
    timeout: 30_000,
  }, async () => {
    const socket = connect(sandbox.port, '127.0.0.1');
    let ended = false;
    socket.once('end', () => {
      ended = true;
    });
    try {
      expect(await statusLineOn(socket, '/health')).toBe('HTTP/1.1 200 OK');
      // Longer than Node's default keep-alive time-out (5 s, and a second more).
      await sleep(7500);
      expect(ended).toBe(false);
      expect(await statusLineOn(socket, '/health')).toBe('HTTP/1.1 200 OK');
    } finally {
      socket.destroy();
    }
  });
});

describe('GraphQL cost', () => {
  const send = (query: string) =>
    fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query }),
    });
  const nested = (depth: number) => `{ ${'a { '.repeat(depth - 1)}b${' }'.repeat(depth - 1)} }`;
  const aliased = (count: number) =>
    `{ ${Array.from({ length: count }, (_, i) => `v${i}: sandboxVersion`).join(' ')} }`;
  const fragments = (depth: number) =>
    `{ ...F0 } ${Array.from({ length: depth }, (_, i) => `fragment F${i} on Query { a { ...F${i + 1} } }`).join(' ')} fragment F${depth} on Query { b }`;

  it.each([
    ['10,000 aliases', aliased(10_000), /^The query has more than 2000 tokens$/],
    ['nesting 5,000 deep', nested(5000), /^The query has more than 2000 tokens$/],
    ['60 aliases', aliased(60), /60 aliased fields; at most 50/],
    ['nesting 13 deep', nested(13), /nests fields 13 deep; at most 12/],
    ['fragments spread 20 deep', fragments(20), /nests fields 21 deep/],
  ])('refuses %s with a 400 that says why', async (_case, query, message) => {
    const response = await send(query);
    expect(response.status).toBe(400);
    const body = await response.json();
    expect(body.errors).toHaveLength(1);
    expect(body.errors[0].message).toMatch(message);
  });

  it('runs what stays within the limits', async () => {
    const response = await send(aliased(50));
    expect(response.status).toBe(200);
    expect((await response.json()).data.v49).toBe('1');
  });

  it('answers a failure inside a resolver as an internal error, without its message', () => {
    const refused = new GraphQLError('The comment is too long');
    const broken = new GraphQLError('Cannot read properties of undefined (reading "x")', {
      originalError: new TypeError('Cannot read properties of undefined (reading "x")'),
      path: ['a'],
    });
    const located = new GraphQLError(refused.message, { originalError: refused });
    const { errors } = clientErrors({ data: null, errors: [located, broken] });
    expect(errors?.map((error) => [error.message, error.path, error.extensions.code])).toEqual([
      ['The comment is too long', undefined, undefined],
      ['Internal server error', ['a'], 'INTERNAL_SERVER_ERROR'],
    ]);
  });
});

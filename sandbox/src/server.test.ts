import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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

    // A late answer: the document is signed at once, the answer comes later.
    const user = 'u1000000-0000-4000-8000-000000000001';
    const page = `/portal/irontemple/open/documents/${user}/doc-0001-1`;
    await admin('faults', { path: page, answerDelayMs: 300, times: 1 });
    const sent = Date.now();
    const late = fetch(`${sandbox.url}${page}`, { method: 'POST' });
    await vi.waitFor(() => expect(sandbox.store.documents[user]?.[1]?.signed).toBe(true));
    expect((await late).status).toBe(200);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(290);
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

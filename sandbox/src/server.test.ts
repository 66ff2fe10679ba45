import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

  it('reports a taken port clearly', async () => {
    await expect(startSandbox({ port: sandbox.port })).rejects.toThrow(/already in use/);
  });

  it('seeds the demo members', () => {
    expect(sandbox.store.members.map((m) => m.email)).toContain('two@demo.gym');
  });
});

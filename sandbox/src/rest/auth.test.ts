import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens, verifyToken } from '../auth/tokens';
import { IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const tokens = (body: unknown) =>
  fetch(`${sandbox.url}/__admin/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const lifetime = async () => {
  const member = sandbox.store.members[0];
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  const claims = await verifyToken(sandbox.settings, accessToken);
  return claims ? claims.exp - claims.iat : null;
};

describe('token admin', () => {
  it('sets lifetimes over HTTP and in-process; a reset restores the defaults', async () => {
    expect(await (await tokens({ accessTtl: 7 })).json()).toMatchObject({ ok: true, accessTtl: 7 });
    expect(await lifetime()).toBe(7);
    sandbox.store.tokens.accessTtl = 3;
    expect(await lifetime()).toBe(3);
    await tokens({ accessTtl: null });
    expect(await lifetime()).toBe(sandbox.settings.accessTokenTtl);
    sandbox.store.tokens.accessTtl = 3;
    sandbox.reset();
    expect(await lifetime()).toBe(sandbox.settings.accessTokenTtl);
  });

  it('revokes refresh tokens issued so far, not later ones', async () => {
    const member = sandbox.store.members[0];
    const before = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    expect(await (await tokens({ revokeAll: true })).json()).toMatchObject({ revoked: 1 });
    const after = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    expect(await verifyToken(sandbox.settings, before.refreshToken, 'refresh')).toBeNull();
    expect(await verifyToken(sandbox.settings, after.refreshToken, 'refresh')).not.toBeNull();
  });

  it('rotates refresh tokens: a used one is refused afterwards', async () => {
    const member = sandbox.store.members[0];
    const first = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const refresh = (token: string) =>
      fetch(`${sandbox.url}/v2/auth/token/access/user`, {
        headers: { authorization: `Bearer ${token}` },
      });
    const answer = await refresh(first.refreshToken);
    expect(answer.status).toBe(200);
    const next = (await answer.json()) as { refreshToken: string; accessToken: string };
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(next.refreshToken)).status).toBe(200);
  });

  it("refuses a revoked session's access tokens, including refreshed ones", async () => {
    const member = sandbox.store.members[0];
    const other = sandbox.store.members[1];
    const session = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const refreshed = await (
      await fetch(`${sandbox.url}/v2/auth/token/access/user`, {
        headers: { authorization: `Bearer ${session.refreshToken}` },
      })
    ).json();
    const bystander = await issueTokens(sandbox.settings, other, Object.keys(other.gyms)[0]);
    await tokens({ revokeEmail: member.email });
    const verify = async (token: string) =>
      (await (await fetch(`${sandbox.url}/v2/auth/verify/${token}`)).json()).isValid;
    expect(await verify(session.accessToken)).toBe(false);
    expect(await verify(refreshed.accessToken)).toBe(false);
    expect(await verify(bystander.accessToken)).toBe(true);
    const graph = await fetch(`${sandbox.url}/v2/graph/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${refreshed.accessToken}`,
      },
      body: JSON.stringify({ query: '{ getUpcomingReservations { __typename } }' }),
    });
    expect((await graph.json()).errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });

  it.each([
    [{ accessTtl: 'soon' }, 400],
    [{ revokeEmail: 'nobody@demo.gym' }, 404],
    [[1], 400],
  ])('refuses %j', async (body, status) => {
    expect((await tokens(body)).status).toBe(status);
  });
});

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

  it.each([
    [{ accessTtl: 'soon' }, 400],
    [{ revokeEmail: 'nobody@demo.gym' }, 404],
    [[1], 400],
  ])('refuses %j', async (body, status) => {
    expect((await tokens(body)).status).toBe(status);
  });
});

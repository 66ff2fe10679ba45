import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../auth/tokens';
import { IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

describe('generated pictures', () => {
  it('escapes a member-chosen name in an avatar', async () => {
    const member = sandbox.store.members[0];
    const userUuid = member.gyms[IRON_TEMPLE];
    const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const handshake = await fetch(`${sandbox.url}/v2/social-feed/user`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ gymId: IRON_TEMPLE, name: '<s>cript &', avatar: '' }),
    });
    expect(handshake.status).toBe(200);
    const svg = await (await fetch(`${sandbox.url}/cdn/avatars/${userUuid}.svg`)).text();
    expect(svg).toContain('&#60;&#38;');
    expect(svg).not.toContain('<s>');
  });

  it.each([
    ['/cdn/seed/photo-12.svg', 200, 'image/svg+xml'],
    ['/cdn/logos/irontemple.svg', 200, 'image/svg+xml'],
    ['/giphy/media/gif-flex/original.gif', 200, 'image/gif'],
    ['/giphy/media/gif-flex/other.gif', 404, 'application/json'],
    ['/cdn/uploads/nothing.png', 404, 'text/plain'],
  ])('serves %s', async (path, status, type) => {
    const response = await fetch(`${sandbox.url}${path}`);
    expect([response.status, response.headers.get('content-type')?.split(';')[0]]).toEqual([
      status,
      type,
    ]);
  });
});

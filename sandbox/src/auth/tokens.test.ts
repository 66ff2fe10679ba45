import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, IRON_TEMPLE } from '../seed/core';
import { readSettings } from '../settings';
import { issueTokens, verifyToken } from './tokens';

const settings = readSettings({});
const member = {
  uuid: 'm1',
  email: 'x@demo.gym',
  password: DEMO_PASSWORD,
  firstName: 'X',
  lastName: 'Y',
  gyms: { [IRON_TEMPLE]: 'u1' },
  linked: {},
  migrating: false,
  shows: '',
};

describe('sandbox tokens', () => {
  it('issues tokens that verify by kind and expire', async () => {
    const { accessToken, refreshToken } = await issueTokens(settings, member, IRON_TEMPLE);
    expect(await verifyToken(settings, accessToken)).toMatchObject({ userUuid: 'u1' });
    expect(await verifyToken(settings, refreshToken, 'refresh')).toMatchObject({ kind: 'refresh' });
    expect(await verifyToken(settings, refreshToken, 'access')).toBeNull();
    const expired = await issueTokens(settings, member, IRON_TEMPLE, { accessTtl: -10 });
    expect(await verifyToken(settings, expired.accessToken)).toBeNull();
    expect(await verifyToken({ ...settings, jwtSecret: 'other' }, accessToken)).toBeNull();
  });

  it('signs with the secret of SANDBOX_JWT_SECRET when it is set', async () => {
    const own = readSettings({ SANDBOX_JWT_SECRET: 'a-deployment-secret' });
    const { accessToken } = await issueTokens(own, member, IRON_TEMPLE);
    expect(await verifyToken(own, accessToken)).not.toBeNull();
    expect(await verifyToken(settings, accessToken)).toBeNull();
  });
});

import {
  issuePublicToken,
  issueTokens,
  payloadOf,
  revokeRefreshTokens,
  useRefreshToken,
  verifyToken,
} from '../auth/tokens';
import { SANDBOX_PUBLIC_REFRESH_TOKEN } from '../seed/auth';
import { jsonBody } from './bearer';
import { registerRoutes } from './routes';

// The platform's auth service: verification, refresh, the public token; and the
// admin route through which tests set token lifetimes and revoke refresh tokens.
registerRoutes('auth', (app, { store, settings }) => {
  app.get('/v2/auth/verify/:token', async (c) => {
    const token = c.req.param('token');
    const claims = await verifyToken(settings, token, 'access');
    if (claims) {
      const member = store().members.find((m) => m.uuid === claims.memberUuid);
      if (member)
        return c.json({ isValid: true, payload: payloadOf(member, claims.clientUuid, claims) });
    }
    const publicClaims = claims ? null : await verifyToken(settings, token, 'public');
    if (publicClaims) {
      return c.json({
        isValid: true,
        payload: {
          clientUuid: publicClaims.clientUuid,
          requestingAgent: 'public',
          sub: 'public',
          exp: publicClaims.exp,
          ver: 1,
          iat: publicClaims.iat,
          permissions: { user: '', clients: {} },
        },
      });
    }
    return c.json({ isValid: false, message: 'Token is invalid or expired' });
  });

  app.get('/v2/auth/token/access/user', async (c) => {
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const claims = match ? await verifyToken(settings, match[1], 'refresh') : null;
    const member = claims && store().members.find((m) => m.uuid === claims.memberUuid);
    if (!claims || !member) return c.json({ message: 'Unauthorized' }, 401);
    // Refresh tokens rotate: this one is spent, the answer carries the next.
    useRefreshToken(settings, claims);
    const { accessToken, refreshToken } = await issueTokens(settings, member, claims.clientUuid, {
      sessionId: claims.sid,
    });
    return c.json({ refreshToken, accessToken });
  });

  app.post('/v2/auth/token/public/access/:clientUuid', async (c) => {
    const expected = `Basic ${Buffer.from(`${SANDBOX_PUBLIC_REFRESH_TOKEN}:`, 'utf8').toString('base64')}`;
    if (c.req.header('authorization') !== expected) return c.json({ message: 'Unauthorized' }, 401);
    const clientUuid = c.req.param('clientUuid');
    if (!store().gyms.some((g) => g.uuid === clientUuid)) {
      return c.json({ message: 'Client not found' }, 404);
    }
    return c.json({ token: await issuePublicToken(settings, clientUuid) });
  });

  // {accessTtl?, refreshTtl?} in seconds for tokens issued from now on (null restores the
  // default); {revokeAll: true} or {revokeEmail: "..."} ends the sessions signed in so far.
  app.post('/__admin/tokens', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'a JSON object is required' }, 400);
    const policy = store().tokens;
    for (const key of ['accessTtl', 'refreshTtl'] as const) {
      if (!(key in body)) continue;
      const value = body[key];
      if (value === null) delete policy[key];
      else if (typeof value === 'number' && Number.isFinite(value)) policy[key] = value;
      else return c.json({ error: `${key} must be a number of seconds or null` }, 400);
    }
    let revoked = 0;
    if (body.revokeAll === true) revoked += revokeRefreshTokens(policy);
    if (typeof body.revokeEmail === 'string') {
      const member = store().members.find((m) => m.email === body.revokeEmail);
      if (!member) return c.json({ error: 'no such member' }, 404);
      revoked += revokeRefreshTokens(policy, member.uuid);
    }
    return c.json({
      ok: true,
      accessTtl: policy.accessTtl ?? settings.accessTokenTtl,
      refreshTtl: policy.refreshTtl ?? settings.refreshTokenTtl,
      revoked,
    });
  });
});

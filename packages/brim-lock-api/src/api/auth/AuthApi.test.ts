/*
 * Runs the three token operations of the auth client against a sandbox: verifying, refreshing and
 * getting a public token. Most tests take a signed-in member from env.memberApi and look at both
 * the answer and the request recorded on the way out. Where the default headers themselves matter,
 * a test builds its own client with recordingHttp. The last group puts faults into the sandbox to
 * see how failures come through.
 */
import { describe, expect, it } from 'vitest';
import { BrimLockApi } from '../../BrimLockApi';
import { JsonModelError } from '../../core/json';
import { InvalidPathParameterError } from '../../core/url';
import { IRON_TEMPLE, recordingHttp, statusOf, useSandboxApi } from '../../test/sandboxFixture';

const env = useSandboxApi();

/**
 * Changes the sandbox's token rules, such as lifetimes and revocations, past the client under
 * test. It hands back the raw response, so callers check themselves that the change was accepted.
 */
const admin = (body: unknown) =>
  fetch(`${env.sandbox.url}/__admin/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The form HTTP Basic asks for: the base64 of a user name and a colon.
 */
const publicCredential = `Basic ${btoa('sandbox-public-refresh-token:')}`;

describe('AuthApi.verifyJwtToken', () => {
  it('verifies a member token and returns the privileges per gym', async () => {
    const { api, tokens, last, userUuid } = await env.memberApi('two@demo.gym');
    const answer = await api.authApi.verifyJwtToken(tokens.accessToken);
    expect(answer.isValid).toBe(true);
    expect(answer.payload?.permissions.user).toBe(userUuid);
    // Gyms and roles are both maps, the first keyed by gym id and the second by role name.
    const roles = answer.payload?.permissions.clients.get(IRON_TEMPLE)?.roles;
    expect(roles?.get('member')?.privileges).toContain('feed.activity.view');
    expect(answer.payload?.permissions.clients.size).toBe(2);
    expect(last()).toMatchObject({ method: 'GET', path: `/v2/auth/verify/${tokens.accessToken}` });
    expect(last().body).toBeUndefined();
  });

  it('reports an expired token as invalid', async () => {
    // A negative lifetime makes the token expired from the moment it is issued, so the test
    // needn't wait. An expired token is an ordinary answer with a null payload, not a rejected
    // call.
    const { api, tokens } = await env.memberApi('one@demo.gym', IRON_TEMPLE, { accessTtl: -5 });
    const answer = await api.authApi.verifyJwtToken(tokens.accessToken);
    expect([answer.isValid, answer.payload]).toEqual([false, null]);
  });

  it('sends a token holding "/" and ".." as one encoded segment', async () => {
    const { api, last } = await env.memberApi('one@demo.gym');
    const answer = await api.authApi.verifyJwtToken('x/../../../v2/client/client/y');
    expect(answer.isValid).toBe(false);
    // Each slash becomes %2F, so the dots are never a path segment of their own and the URL can't
    // climb out of the verify route.
    expect(last().path).toBe('/v2/auth/verify/x%2F..%2F..%2F..%2Fv2%2Fclient%2Fclient%2Fy');
  });

  // These three can't be made harmless by encoding: dots stay as they are and would be resolved as
  // path steps, and an empty token would leave no segment at all. The call must reject with
  // nothing sent.
  it.each(['', '.', '..'])('refuses the token %j before sending', async (token) => {
    const { api, sent } = await env.memberApi('one@demo.gym');
    await expect(api.authApi.verifyJwtToken(token)).rejects.toThrow(InvalidPathParameterError);
    expect(sent).toHaveLength(0);
  });
});

describe('AuthApi.refreshAccessToken', () => {
  it('sends its own Authorization over a default of another case, and gets a new pair', async () => {
    const { tokens } = await env.memberApi('one@demo.gym');
    // The default header is in lower case on purpose: header names ignore case, so a plain merge
    // of objects could send both.
    const { http, last } = recordingHttp({
      headers: { authorization: 'Bearer stale-access-token' },
    });
    const api = BrimLockApi.withHttpClient(http, env.settings);
    const pair = await api.authApi.refreshAccessToken(`Bearer ${tokens.refreshToken}`);
    // Compares names without regard to case and expects a single entry, whichever spelling is
    // sent.
    const authorization = Object.entries(last().headers).filter(
      ([k]) => k.toLowerCase() === 'authorization',
    );
    expect(authorization).toEqual([[expect.any(String), `Bearer ${tokens.refreshToken}`]]);
    expect(last().body).toBeUndefined();
    expect((await api.authApi.verifyJwtToken(pair.accessToken)).isValid).toBe(true);
    // Refreshing also hands out a different refresh token, so a caller has to store both halves of
    // the pair.
    expect(pair.refreshToken).not.toBe(tokens.refreshToken);
  });

  it('leaves the header out when null, so the default goes (and an access token is refused)', async () => {
    const { api, last } = await env.memberApi('one@demo.gym');
    expect(await statusOf(api.authApi.refreshAccessToken(null))).toBe(401);
    // What went out is the member client's default, a bearer token whose "ey" is how an encoded
    // JSON object begins in a JWT.
    expect(String(last().headers.Authorization)).toMatch(/^Bearer ey/);
  });

  it('issues tokens with the lifetimes set through the admin route', async () => {
    const { api, tokens } = await env.memberApi('one@demo.gym');
    // The lifetimes must be set before the refresh, as they are applied to tokens when issued.
    expect((await admin({ accessTtl: 5, refreshTtl: 60 })).status).toBe(200);
    const pair = await api.authApi.refreshAccessToken(`Bearer ${tokens.refreshToken}`);
    const payload = (await api.authApi.verifyJwtToken(pair.accessToken)).payload;
    // The lifetime is read from the token itself: expiry minus time of issue, 5 seconds. A null
    // payload fails the comparison too.
    expect(payload && payload.exp - payload.iat).toBe(5);
  });

  it.each([
    ['all refresh tokens', { revokeAll: true }],
    ["the member's refresh tokens", { revokeEmail: 'one@demo.gym' }],
  ])('refuses a refresh token after revoking %s', async (_, body) => {
    // Both members get their tokens before the revocation, so each pair is one that it could hit.
    const { api, tokens } = await env.memberApi('one@demo.gym');
    const other = await env.memberApi('two@demo.gym');
    expect(await (await admin(body)).json()).toMatchObject({ ok: true });
    expect(await statusOf(api.authApi.refreshAccessToken(`Bearer ${tokens.refreshToken}`))).toBe(
      401,
    );
    // Revoking by email must leave the other member's token working, while revoking all must end
    // it as well.
    const otherAlive = 'revokeEmail' in body;
    const otherCall = other.api.authApi.refreshAccessToken(`Bearer ${other.tokens.refreshToken}`);
    if (otherAlive) expect((await otherCall).accessToken).toMatch(/^ey/);
    else expect(await statusOf(otherCall)).toBe(401);
  });

  it('refuses an expired refresh token', async () => {
    const { api, tokens } = await env.memberApi('one@demo.gym', IRON_TEMPLE, { refreshTtl: -1 });
    expect(await statusOf(api.authApi.refreshAccessToken(`Bearer ${tokens.refreshToken}`))).toBe(
      401,
    );
  });
});

describe('AuthApi.getPublicAccessToken', () => {
  it('posts an empty JSON object and returns a token the gym services accept', async () => {
    const { http, last } = recordingHttp({ headers: { Authorization: publicCredential } });
    const api = BrimLockApi.withHttpClient(http, env.settings);
    const { token } = await api.authApi.getPublicAccessToken(IRON_TEMPLE);
    expect(last()).toMatchObject({
      method: 'POST',
      path: `/v2/auth/token/public/access/${IRON_TEMPLE}`,
    });
    // An empty object is still a body: the request must carry {} and not go out without one.
    expect(JSON.parse(String(last().body))).toEqual({});

    // The token is tried on a second client, as its default credential, since only another
    // service's answer shows that it is accepted.
    const bearer = BrimLockApi.withHttpClient(
      recordingHttp({ headers: { Authorization: `Bearer ${token}` } }).http,
      env.settings,
    );
    const branded = await bearer.clientApi.getClientBrandedAppSettings(IRON_TEMPLE);
    expect(branded.data.map((d) => d.name)).toContain('branded-app-custom-link');
  });

  // The id with a slash is expected to fail like an unknown gym, although it begins with the id of
  // a real one.
  it.each([
    ['a wrong credential', `Basic ${btoa('guess:')}`, IRON_TEMPLE, 401],
    ['an unknown gym', publicCredential, '00000000-0000-4000-8000-000000000000', 404],
    ['a gym id holding "/"', publicCredential, `${IRON_TEMPLE}/../x`, 404],
  ])('fails on %s', async (_, credential, gym, status) => {
    const api = BrimLockApi.withHttpClient(
      recordingHttp({ headers: { Authorization: credential } }).http,
      env.settings,
    );
    expect(await statusOf(api.authApi.getPublicAccessToken(gym))).toBe(status);
  });
});

describe('AuthApi failures', () => {
  // Each row holds a name for the test title, the path pattern to put the fault on, and the call.
  // The constant assertion keeps the rows as tuples, so the tests receive each item with its own
  // type.
  const calls = [
    [
      'verifyJwtToken',
      '/v2/auth/verify/*',
      (api: BrimLockApi, t: string) => api.authApi.verifyJwtToken(t),
    ],
    [
      'refreshAccessToken',
      '/v2/auth/token/access/user',
      (api: BrimLockApi, t: string) => api.authApi.refreshAccessToken(`Bearer ${t}`),
    ],
    [
      'getPublicAccessToken',
      '/v2/auth/token/public/access/*',
      (api: BrimLockApi) => api.authApi.getPublicAccessToken(IRON_TEMPLE),
    ],
  ] as const;

  it.each(calls)('%s passes a 500 on unchanged', async (_, path, call) => {
    const { api, tokens } = await env.memberApi('one@demo.gym');
    // The fault is limited to one request, the one made on the next line, so it doesn't carry over
    // into later tests.
    env.sandbox.faults.add({ path, status: 500, times: 1 });
    expect(await statusOf(call(api, tokens.refreshToken))).toBe(500);
  });

  it.each(calls)('%s fails on a malformed body with a parse error', async (_, path, call) => {
    const { api, tokens } = await env.memberApi('one@demo.gym');
    env.sandbox.faults.add({ path, malformed: true, times: 1 });
    // Unreadable bodies must surface as the package's own error type, the same one used for bodies
    // that don't fit their model.
    await expect(call(api, tokens.refreshToken)).rejects.toThrow(JsonModelError);
  });

  it('names the model when a body lacks a member', async () => {
    const { api, tokens } = await env.memberApi('one@demo.gym');
    env.sandbox.faults.add({
      path: '/v2/auth/token/access/user',
      body: { accessToken: 'a' },
      times: 1,
    });
    // This body is valid JSON with one field missing; the message has to name both the model and
    // that field.
    await expect(api.authApi.refreshAccessToken(`Bearer ${tokens.refreshToken}`)).rejects.toThrow(
      'AccessTokenSet.refreshToken: text is required but missing',
    );
  });
});

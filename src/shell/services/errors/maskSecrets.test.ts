import { describe, expect, it } from 'vitest';
import { maskSecrets, SECRET_MASK, scrubText } from './maskSecrets';
import { textForm } from './textForm';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';

describe('maskSecrets', () => {
  it.each([
    'password',
    'newPassword',
    'new_password',
    'code',
    'pin',
    'retailPin',
    'accessToken',
    'refresh_token',
    'clientSecret',
    'client_secret',
    'Authorization',
    'token-display',
    'loginCode',
  ])('masks the value under "%s"', (key) => {
    expect(maskSecrets({ [key]: 'hunter2' })).toEqual({ [key]: SECRET_MASK });
  });

  it.each(['email', 'postalCode', 'countryCode', 'clientUuid', 'firstName', 'pinned'])(
    'keeps "%s"',
    (key) => {
      expect(maskSecrets({ [key]: 'visible' })).toEqual({ [key]: 'visible' });
    },
  );

  it('masks at any depth, in lists too, and leaves the input untouched', () => {
    const input = {
      login: {
        authResponse: { code: 'login-code', user: { email: 'a@b.c' } },
        tokens: [{ accessToken: 'a', refreshToken: 'r' }],
      },
      response: { pin: '1234' },
    };
    expect(maskSecrets(input)).toEqual({
      login: {
        authResponse: { code: SECRET_MASK, user: { email: 'a@b.c' } },
        tokens: [{ accessToken: SECRET_MASK, refreshToken: SECRET_MASK }],
      },
      response: { pin: SECRET_MASK },
    });
    expect(input.response.pin).toBe('1234');
  });

  it('keeps absent secrets absent, drops huge texts and survives cycles', () => {
    const cyclic: Record<string, unknown> = { password: null };
    cyclic.self = cyclic;
    expect(maskSecrets(cyclic)).toEqual({ password: null, self: '[circular]' });
    expect(maskSecrets({ base64Image: 'x'.repeat(5000) })).toEqual({
      base64Image: '[5000 characters]',
    });
  });
});

describe('scrubText', () => {
  it.each([
    ['a JWT in a message', `token ${jwt} expired`, `token ${SECRET_MASK} expired`],
    ['a bearer header', 'Authorization: Bearer abc.def', `Authorization: Bearer ${SECRET_MASK}`],
    [
      'the verify path',
      'GET https://api.gym.test/v2/auth/verify/opaque-token?x=1',
      `GET https://api.gym.test/v2/auth/verify/${SECRET_MASK}?x=1`,
    ],
    [
      'a payment client secret',
      'intent seti_1Ab_secret_Zz9 failed',
      `intent ${SECRET_MASK} failed`,
    ],
    ['a token in a query', '/cb?code=123456&state=ok', `/cb?code=${SECRET_MASK}&state=ok`],
  ])('masks %s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('leaves an ordinary text alone', () => {
    expect(scrubText('Class reserved for 2024-05-01')).toBe('Class reserved for 2024-05-01');
  });
});

describe('textForm', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    [12, '12'],
    [{ email: 'a@b.c', page: 1, tags: ['x', 'y'] }, '{email: a@b.c, page: 1, tags: [x, y]}'],
    [{ nested: { flag: true } }, '{nested: {flag: true}}'],
    [new Error('boom'), 'Error: boom'],
  ])('writes %o as %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { installConsoleMasking, maskSecrets, SECRET_MASK, scrubText } from './maskSecrets';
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
    'apiKey',
    'api_key',
    'x-api-key',
    'otpCode',
    'passcode',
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
    ['password= in a text', 'sent password=hunter2 twice', `sent password=${SECRET_MASK} twice`],
    ['an API key header', 'x-api-key: k-123 sent', `x-api-key: ${SECRET_MASK} sent`],
    ['a JSON API key', '{"apiKey":"k-123","a":1}', `{"apiKey":"${SECRET_MASK}","a":1}`],
    ['an api_key query', '/v1?api_key=k-123&q=cat', `/v1?api_key=${SECRET_MASK}&q=cat`],
    ['a one-time code', 'otpCode: 123456', `otpCode: ${SECRET_MASK}`],
  ])('masks %s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('leaves an ordinary text alone', () => {
    expect(scrubText('Class reserved for 2024-05-01')).toBe('Class reserved for 2024-05-01');
  });
});

describe('installConsoleMasking', () => {
  it('prints errors without the fields they carry and masks other values', () => {
    const printed: unknown[][] = [];
    const target = {
      error: (...args: unknown[]) => printed.push(args),
      warn: (...args: unknown[]) => printed.push(args),
      info: (...args: unknown[]) => printed.push(args),
      log: (...args: unknown[]) => printed.push(args),
      debug: (...args: unknown[]) => printed.push(args),
    };
    installConsoleMasking(target);
    installConsoleMasking(target);
    const failure = Object.assign(new Error(`Request failed with ${jwt}`), {
      config: { headers: { Authorization: `Bearer ${jwt}` } },
    });
    target.error('Start-up failed', failure);
    target.warn({ password: 'hunter2' });
    expect(printed).toHaveLength(2);
    const [label, error] = printed[0] as [string, Error];
    expect(label).toBe('Start-up failed');
    expect(error.message).toBe(`Request failed with ${SECRET_MASK}`);
    expect(JSON.stringify(printed)).not.toContain(jwt);
    expect('config' in error).toBe(false);
    expect(printed[1]).toEqual([{ password: SECRET_MASK }]);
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

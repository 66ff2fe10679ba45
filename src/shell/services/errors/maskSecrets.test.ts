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
    '$password',
    '$code',
    'cvc',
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
        authResponse: { code: SECRET_MASK, user: { email: SECRET_MASK } },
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
    ['password= in a text', 'sent password=hunter2, twice', `sent password=${SECRET_MASK}, twice`],
    ['an API key header', 'x-api-key: k-123 sent', `x-api-key: ${SECRET_MASK} sent`],
    ['a JSON API key', '{"apiKey":"k-123","a":1}', `{"apiKey":"${SECRET_MASK}","a":1}`],
    ['an api_key query', '/v1?api_key=k-123&q=cat', `/v1?api_key=${SECRET_MASK}&q=cat`],
    ['a one-time code', 'otpCode: 123456', `otpCode: ${SECRET_MASK}`],
    [
      'a JSON login code',
      '{"code":"abcdEFGH1234","ok":true}',
      `{"code":"${SECRET_MASK}","ok":true}`,
    ],
    ['a JSON retail PIN', 'body {"retailPin":"4821"}', `body {"retailPin":"${SECRET_MASK}"}`],
    ['a JSON PIN as a number', '{"pin": 4821}', `{"pin": ${SECRET_MASK}}`],
    [
      'a password with blanks',
      '{"password":"correct horse battery","email":"a@b.c"}',
      `{"password":"${SECRET_MASK}","email":"${SECRET_MASK}"}`,
    ],
    [
      'a password with an escaped quote',
      '{"password":"say \\"hi\\" twice"}',
      `{"password":"${SECRET_MASK}"}`,
    ],
    [
      'JSON inside a JSON text',
      '{"body":"{\\"newPassword\\":\\"two words\\"}"}',
      `{"body":"{\\"newPassword\\":\\"${SECRET_MASK}\\"}"}`,
    ],
    ['a retail PIN written out', 'retailPin: 4821 refused', `retailPin: ${SECRET_MASK} refused`],
    [
      'a presigned upload',
      'PUT /uploads/a.png?expires=1&signature=9f8e7d',
      `PUT /uploads/a.png?expires=1&signature=${SECRET_MASK}`,
    ],
    [
      'a signed storage URL',
      'https://s3.test/a.png?X-Amz-Credential=AKIA1%2F2&X-Amz-Signature=ab12&X-Amz-Expires=60',
      `https://s3.test/a.png?X-Amz-Credential=${SECRET_MASK}&X-Amz-Signature=${SECRET_MASK}&X-Amz-Expires=60`,
    ],
    [
      'a plans link',
      '/landing/plans?userUuid=u1&JWT=opaque',
      `/landing/plans?userUuid=u1&JWT=${SECRET_MASK}`,
    ],
    [
      'credentials in an address',
      'proxy http://user:pa55@proxy.test:8080/x failed',
      `proxy http://${SECRET_MASK}@proxy.test:8080/x failed`,
    ],
    [
      'a password of several words',
      'Password: correct horse battery staple',
      `Password: ${SECRET_MASK}`,
    ],
    ['a password after a blank', 'password demo1234 refused', `password ${SECRET_MASK} refused`],
    ['a retail PIN after a blank', 'retailPin 4821 refused', `retailPin ${SECRET_MASK} refused`],
    ['a quoted password', "password: 'two words' sent", `password: '${SECRET_MASK}' sent`],
    [
      'a refused password variable',
      'Variable "$password" got invalid value "hunter 2"; String cannot represent it.',
      `Variable "$password" got invalid value ${SECRET_MASK}; String cannot represent it.`,
    ],
    [
      'a refused code variable',
      'Variable "$code" got invalid value 123456; Int cannot represent it.',
      `Variable "$code" got invalid value ${SECRET_MASK}; Int cannot represent it.`,
    ],
    [
      'a refused PIN variable at the end',
      'Variable "$pin" got invalid value "48 21"',
      `Variable "$pin" got invalid value ${SECRET_MASK}`,
    ],
    [
      'a refused secret field of an input',
      'Variable "$input" got invalid value "x y" at "input.password"; Expected type "String".',
      `Variable "$input" got invalid value ${SECRET_MASK} at "input.password"; Expected type "String".`,
    ],
    [
      'secrets in a refused input object',
      'Variable "$input" got invalid value { email: "a@b.c", pin: "48 21" }; Field "x" is not defined.',
      `Variable "$input" got invalid value { email: "${SECRET_MASK}", pin: "${SECRET_MASK}" }; Field "x" is not defined.`,
    ],
    ['an e-mail address', 'No member one.two+x@demo.gym here', `No member ${SECRET_MASK} here`],
    ['a card number', 'card 4242424242424242 declined', `card ${SECRET_MASK} declined`],
    [
      'a grouped card number',
      'card 4000 0566 5566 5556, or 4000-0566-5566-5556',
      `card ${SECRET_MASK}, or ${SECRET_MASK}`,
    ],
    [
      'everything a platform message may carry',
      'Sign-in failed for one@demo.gym (PIN 4821, card 4242 4242 4242 4242, password: demo1234)',
      `Sign-in failed for ${SECRET_MASK} (PIN ${SECRET_MASK}, card ${SECRET_MASK}, password: ${SECRET_MASK})`,
    ],
  ])('masks %s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it.each([
    'Class reserved for 2024-05-01',
    '{"postalCode":"12345","countryCode":"US","operationName":"GetProfile","__typename":"User"}',
    'Request failed with status code 500',
    'Variable "$input" of required type "LoginInput!" was not provided.',
    'spinning: 3 rounds, pinned: true',
    'https://gym.test/open/invoice/inv-1?zq_app=1',
    'Variable "$email" got invalid value 12; String cannot represent it.',
    'user u1000000-0000-4000-8000-000000000032 at 1735312345678',
    'Your card ending in 4242 was declined',
    'order 4242424242424241 failed',
  ])('leaves an ordinary text alone: %s', (text) => {
    expect(scrubText(text)).toBe(text);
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

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Fragment$AuthResponse$$AuthUserFailed,
  Fragment$AuthResponse$$AuthUserSuccess,
  mutate$AuthenticateUser,
  mutate$AuthenticateUserWithGeneratedCode,
  mutate$GenerateLoginCode,
  mutate$LoginWithCode,
  mutate$UpdatePassword,
  Options$Mutation$AuthenticateUser,
  Options$Mutation$AuthenticateUserWithGeneratedCode,
  Options$Mutation$GenerateLoginCode,
  Options$Mutation$LoginWithCode,
  Options$Mutation$UpdatePassword,
  Options$Query$CheckForAccount,
  query$CheckForAccount,
  Variables$Mutation$AuthenticateUser,
  Variables$Mutation$AuthenticateUserWithGeneratedCode,
  Variables$Mutation$GenerateLoginCode,
  Variables$Mutation$LoginWithCode,
  Variables$Mutation$UpdatePassword,
  Variables$Query$CheckForAccount,
} from '../../../src/queries/generated/auth';
import {
  mutate$AcceptEula,
  Options$Mutation$AcceptEula,
  query$GetEula,
  Variables$Mutation$AcceptEula,
} from '../../../src/queries/generated/eula';
import {
  Enum$SortType,
  Input$PaginationArgs,
  Input$SortByInput,
} from '../../../src/queries/generated/schema';
import { verifyToken } from '../auth/tokens';
import { now, resetClock, setClock } from '../clock';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { MAX_CLIENT_ATTEMPTS, MAX_CLIENT_FAILURES, SIGN_IN_LOCK_MS } from '../seed/signin';
import { type RunningSandbox, startSandbox } from '../server';
import { passwordSignIn } from './signin';
import { testGraphQLClient } from './testClient';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterEach(() => resetClock());
afterAll(() => sandbox.close());

const client = () => testGraphQLClient(sandbox.url);
const pagination = (limit = 20) =>
  new Input$PaginationArgs({
    limit,
    page: 1,
    sortBy: new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC }),
  });

async function signInByPassword(email: string, password: string, limit?: number) {
  const variables = new Variables$Mutation$AuthenticateUser({
    email,
    password,
    profilesPagination: pagination(limit),
  });
  const result = await mutate$AuthenticateUser(
    client(),
    new Options$Mutation$AuthenticateUser(variables),
  );
  expect(result.exception).toBeNull();
  return result.parsedData!.authResponse;
}

const codeRequest = (email: string) =>
  mutate$GenerateLoginCode(
    client(),
    new Options$Mutation$GenerateLoginCode(new Variables$Mutation$GenerateLoginCode({ email })),
  );

async function sendCode(email: string) {
  const result = await codeRequest(email);
  if (result.exception) throw new Error(result.exception.graphqlErrors[0]?.message);
  return result.parsedData?.generatedCode.success;
}

/** A code used to sign in or to set a password, or a password tried: "done", "refused", or the error's message. */
async function useCode(use: 'password' | 'signIn' | 'updatePassword', email: string, code: string) {
  const result =
    use === 'password'
      ? await mutate$AuthenticateUser(
          client(),
          new Options$Mutation$AuthenticateUser(
            new Variables$Mutation$AuthenticateUser({
              email,
              password: code,
              profilesPagination: pagination(),
            }),
          ),
        )
      : use === 'signIn'
        ? await mutate$AuthenticateUserWithGeneratedCode(
            client(),
            new Options$Mutation$AuthenticateUserWithGeneratedCode(
              new Variables$Mutation$AuthenticateUserWithGeneratedCode({
                email,
                code,
                profilesPagination: pagination(),
              }),
            ),
          )
        : await mutate$UpdatePassword(
            client(),
            new Options$Mutation$UpdatePassword(
              new Variables$Mutation$UpdatePassword({ code, email, newPassword: 'new-secret' }),
            ),
          );
  const message = result.exception?.graphqlErrors[0]?.message ?? result.exception?.message;
  if (message) return /^Invalid code$/.test(message) ? 'refused' : message;
  const data = result.parsedData as { authResponse?: unknown; updatedPassword?: boolean };
  if (data.authResponse instanceof Fragment$AuthResponse$$AuthUserFailed) return 'refused';
  return 'done';
}

/** Moves the sandbox's clock on by `ms` and a second (back after the test). */
function later(ms: number) {
  setClock(now() + ms + 1000);
}

async function signInByCode(email: string, code: string) {
  const variables = new Variables$Mutation$AuthenticateUserWithGeneratedCode({
    email,
    code,
    profilesPagination: pagination(),
  });
  const result = await mutate$AuthenticateUserWithGeneratedCode(
    client(),
    new Options$Mutation$AuthenticateUserWithGeneratedCode(variables),
  );
  expect(result.exception).toBeNull();
  return result.parsedData!.authResponse;
}

async function exchange(email: string, code: string, clientUuid: string) {
  return mutate$LoginWithCode(
    client(),
    new Options$Mutation$LoginWithCode(
      new Variables$Mutation$LoginWithCode({ email, code, clientUuid }),
    ),
  );
}

async function checkAccount(email: string, clientUuid?: string) {
  const result = await query$CheckForAccount(
    client(),
    new Options$Query$CheckForAccount(new Variables$Query$CheckForAccount({ email, clientUuid })),
  );
  expect(result.exception).toBeNull();
  return result.parsedData!.login;
}

describe('sign-in against the sandbox', () => {
  it('signs in by password and exchanges each login code once, for one gym', async () => {
    const response = await signInByPassword('two@demo.gym', 'demo1234');
    expect(response).toBeInstanceOf(Fragment$AuthResponse$$AuthUserSuccess);
    const success = response as Fragment$AuthResponse$$AuthUserSuccess;
    expect(success.user.email).toBe('two@demo.gym');
    expect(success.user.profiles.data.map((d) => d.client.uuid)).toEqual([
      IRON_TEMPLE,
      HARBOR_FITNESS,
    ]);
    // Logos are absolute addresses the app can load from its own origin.
    expect(success.user.profiles.data[0].client.logoUrl).toBe(
      `${sandbox.url}/cdn/logos/irontemple.svg`,
    );

    for (const gym of [IRON_TEMPLE, HARBOR_FITNESS]) {
      const { code } = (await signInByPassword(
        'two@demo.gym',
        'demo1234',
      )) as Fragment$AuthResponse$$AuthUserSuccess;
      const result = await exchange('two@demo.gym', code, gym);
      expect(result.exception).toBeNull();
      const tokens = result.parsedData!.authTokens;
      const claims = await verifyToken(sandbox.settings, tokens.accessToken);
      expect(claims?.clientUuid).toBe(gym);
      expect(await verifyToken(sandbox.settings, tokens.refreshToken, 'refresh')).not.toBeNull();
      // Spent: neither a second pair for this gym nor one for the other.
      for (const again of [IRON_TEMPLE, HARBOR_FITNESS]) {
        const replay = await exchange('two@demo.gym', code, again);
        expect(replay.exception?.graphqlErrors[0]?.message).toBe('Invalid login code');
      }
    }
  });

  it('locks the password sign-in of an address after five wrong tries, right password or not', async () => {
    for (let i = 0; i < 4; i++) {
      expect(await signInByPassword('One@demo.gym', `wrong-${i}`)).toBeInstanceOf(
        Fragment$AuthResponse$$AuthUserFailed,
      );
    }
    const locked = (password: string) =>
      mutate$AuthenticateUser(
        client(),
        new Options$Mutation$AuthenticateUser(
          new Variables$Mutation$AuthenticateUser({
            email: 'one@demo.gym',
            password,
            profilesPagination: pagination(),
          }),
        ),
      );
    for (const password of ['wrong-4', 'demo1234']) {
      const result = await locked(password);
      expect(result.exception?.graphqlErrors[0]).toMatchObject({
        message: expect.stringMatching(/^Too many failed sign-ins\. Try again in 15 minutes/),
        extensions: { code: 'TOO_MANY_ATTEMPTS' },
      });
    }
    // Other addresses are not held up, and the lock ends by itself.
    expect(await signInByPassword('two@demo.gym', 'demo1234')).toBeInstanceOf(
      Fragment$AuthResponse$$AuthUserSuccess,
    );
    later(SIGN_IN_LOCK_MS);
    expect(await signInByPassword('one@demo.gym', 'demo1234')).toBeInstanceOf(
      Fragment$AuthResponse$$AuthUserSuccess,
    );
  });

  it("keeps an address's lock through a flood of failed sign-ins of other addresses from many clients", async () => {
    for (let i = 0; i < 5; i++) await useCode('password', 'one@demo.gym', `wrong-${i}`);
    // 420 clients, each under its own failure limit, each address tried once.
    for (let client = 0; client < 420; client++) {
      for (let i = 0; i < MAX_CLIENT_FAILURES - 1; i++) {
        const address = `flood-${client}-${i}@demo.gym`;
        expect(
          passwordSignIn(sandbox.store, `10.1.${client >> 8}.${client & 255}`, address, 'x'),
        ).toBeNull();
      }
    }
    expect(await useCode('password', 'one@demo.gym', 'demo1234')).toMatch(
      /^Too many failed sign-ins\. Try again in 15 minutes/,
    );
  });

  it('answers account lookups of one client as often as its sign-ins, and fewer of unknown addresses', async () => {
    const lookUp = (email: string) =>
      query$CheckForAccount(
        client(),
        new Options$Query$CheckForAccount(new Variables$Query$CheckForAccount({ email })),
      ).then((result) => result.exception?.graphqlErrors[0]?.message ?? result.parsedData?.login);
    // A member looks her own address up as often as the browser flows sign in.
    for (let i = 0; i < 40; i++)
      expect(await lookUp('two@demo.gym')).toMatchObject({ exists: true });
    const answers: unknown[] = [];
    for (let i = 0; i < 300; i++) answers.push(await lookUp(`member-${i}@demo.gym`));
    const held = 'Too many sign-in attempts from this device. Try again in 15 minutes.';
    expect(answers.filter((answer) => typeof answer === 'object')).toHaveLength(
      MAX_CLIENT_FAILURES - 1,
    );
    expect(answers.slice(MAX_CLIENT_FAILURES - 1).every((answer) => answer === held)).toBe(true);
    expect(await lookUp('two@demo.gym')).toBe(held);
    later(SIGN_IN_LOCK_MS);
    expect(await lookUp('two@demo.gym')).toMatchObject({ exists: true, hasPassword: true });
  });

  it.each([
    ['signs in', (code: string) => useCode('signIn', 'one@demo.gym', code)],
    ['sets a password', (code: string) => useCode('updatePassword', 'one@demo.gym', code)],
  ])(
    'locks what a code %s for an address after five wrong codes, whichever code they were tried against',
    async (_case, use) => {
      for (let round = 0; round < 2; round++) {
        await sendCode('ONE@demo.gym');
        expect([await use('000000'), await use('000001')]).toEqual(['refused', 'refused']);
      }
      await sendCode('one@demo.gym');
      expect(await use('000002')).toBe('Too many wrong codes. Try again in 15 minutes.');
      // Neither the right code nor a new one helps until the lock ends.
      expect(await use('123456')).toBe('Too many wrong codes. Try again in 15 minutes.');
      await sendCode('one@demo.gym');
      expect(await use('123456')).toMatch(/^Too many wrong codes/);
      later(SIGN_IN_LOCK_MS);
      await sendCode('one@demo.gym');
      expect(await use('123456')).toBe('done');
    },
  );

  it('sends an address at most five codes in a while, and other addresses theirs', async () => {
    for (let i = 0; i < 5; i++) expect(await sendCode('one@demo.gym')).toBe(true);
    const refused = await codeRequest('One@demo.gym');
    expect(refused.exception?.graphqlErrors[0]).toMatchObject({
      message: 'Too many codes asked for this address. Try again in 15 minutes.',
      extensions: { code: 'TOO_MANY_ATTEMPTS' },
    });
    expect(await sendCode('two@demo.gym')).toBe(true);
    later(SIGN_IN_LOCK_MS);
    expect(await sendCode('one@demo.gym')).toBe(true);
  });

  it.each<[string, (i: number) => Promise<unknown>]>([
    [
      'a few passwords on each of many addresses',
      (i) => useCode('password', `member-${Math.floor(i / 4)}@demo.gym`, `guess-${i}`),
    ],
    [
      'a few codes on each of many addresses',
      (i) => useCode('signIn', `member-${Math.floor(i / 4)}@demo.gym`, `00000${i % 10}`),
    ],
    ['codes for many addresses', (i) => sendCode(`member-${i}@demo.gym`)],
  ])(
    'holds a client that tries %s, after what members need, until a reset',
    async (_case, attempt) => {
      // The browser flows sign in this often from one address, and far more between resets.
      for (let i = 0; i < 40; i++) {
        expect(await signInByPassword('two@demo.gym', 'demo1234')).toBeInstanceOf(
          Fragment$AuthResponse$$AuthUserSuccess,
        );
      }
      const held = /^Too many sign-in attempts from this device\. Try again in 15 minutes\.$/;
      let tries = 0;
      for (; tries < MAX_CLIENT_ATTEMPTS; tries++) {
        const answer = await attempt(tries).catch((error: Error) => error);
        const message = answer instanceof Error ? answer.message : String(answer);
        if (held.test(message)) break;
      }
      expect(tries).toBeLessThan(MAX_CLIENT_ATTEMPTS);
      const refused = await codeRequest('two@demo.gym');
      expect(refused.exception?.graphqlErrors[0]?.message).toMatch(held);

      sandbox.reset();
      expect(await signInByPassword('two@demo.gym', 'demo1234')).toBeInstanceOf(
        Fragment$AuthResponse$$AuthUserSuccess,
      );
    },
  );

  const huge = 'x'.repeat(7 * 1024 * 1024);
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an account lookup',
      async () =>
        (
          await query$CheckForAccount(
            client(),
            new Options$Query$CheckForAccount(new Variables$Query$CheckForAccount({ email: huge })),
          )
        ).exception?.graphqlErrors[0]?.message,
      'email can have at most 254 characters',
    ],
    [
      'a password sign-in',
      () => useCode('password', huge, 'demo1234'),
      'email can have at most 254',
    ],
    [
      "a password sign-in's password",
      () => useCode('password', 'one@demo.gym', 'p'.repeat(129)),
      'password can have at most 128',
    ],
    [
      'a code request',
      async () => (await codeRequest(huge)).exception?.graphqlErrors[0]?.message,
      'email can have at most 254',
    ],
    ['a code sign-in', () => useCode('signIn', 'one@demo.gym', huge), 'code can have at most 64'],
    ['a password set by code', () => useCode('updatePassword', huge, '123456'), 'email can have'],
    [
      'a login code exchange',
      async () =>
        (await exchange('one@demo.gym', huge, IRON_TEMPLE)).exception?.graphqlErrors[0]?.message,
      'code can have at most 64',
    ],
  ])(
    'refuses %s of a 7 MB text by its length, keeping nothing of it',
    async (_case, send, message) => {
      expect(await send()).toContain(message);
      const { passwordFailures, codeFailures, codeRequests } = sandbox.store.signIn;
      expect([passwordFailures.size, codeFailures.size, codeRequests.size]).toEqual([0, 0, 0]);
    },
  );

  it('applies the profiles pagination of the sign-in', async () => {
    const response = await signInByPassword('two@demo.gym', 'demo1234', 1);
    expect((response as Fragment$AuthResponse$$AuthUserSuccess).user.profiles.data).toHaveLength(1);
  });

  it.each([
    ['a wrong password', 'one@demo.gym', 'nope'],
    ['an unknown e-mail', 'nobody@demo.gym', 'demo1234'],
    ['a migrating member before setting a password', 'migrate@demo.gym', 'demo1234'],
  ])('answers %s with the failed member', async (_case, email, password) => {
    const response = await signInByPassword(email, password);
    expect(response).toBeInstanceOf(Fragment$AuthResponse$$AuthUserFailed);
    expect((response as Fragment$AuthResponse$$AuthUserFailed).message).toBe(
      'Invalid email or password',
    );
  });

  it('signs in by one-time code once per code sent', async () => {
    expect(await signInByCode('one@demo.gym', '123456')).toBeInstanceOf(
      Fragment$AuthResponse$$AuthUserFailed,
    );
    expect(await sendCode('one@demo.gym')).toBe(true);
    expect(await signInByCode('one@demo.gym', '000000')).toBeInstanceOf(
      Fragment$AuthResponse$$AuthUserFailed,
    );
    const response = await signInByCode('ONE@demo.gym', '123456');
    expect(response).toBeInstanceOf(Fragment$AuthResponse$$AuthUserSuccess);
    const code = (response as Fragment$AuthResponse$$AuthUserSuccess).code;
    expect((await exchange('one@demo.gym', code, IRON_TEMPLE)).exception).toBeNull();
    // The one-time code is used up.
    expect(await signInByCode('one@demo.gym', '123456')).toBeInstanceOf(
      Fragment$AuthResponse$$AuthUserFailed,
    );
    expect(await sendCode('nobody@demo.gym')).toBe(false);
  });

  it.each([
    ['an unknown login code', 'one@demo.gym', 'forged', IRON_TEMPLE, 'Invalid login code'],
    ['a gym the member does not belong to', 'one@demo.gym', null, HARBOR_FITNESS, 'No profile'],
    ["another member's login code", 'two@demo.gym', null, IRON_TEMPLE, 'Invalid login code'],
  ])('refuses to exchange %s', async (_case, email, code, gym, message) => {
    const own = (await signInByPassword(
      'one@demo.gym',
      'demo1234',
    )) as Fragment$AuthResponse$$AuthUserSuccess;
    const result = await exchange(email, code ?? own.code, gym);
    expect(result.parsedData).toBeNull();
    expect(result.exception?.graphqlErrors[0]?.message).toContain(message);
  });

  it('lets a migrating member set a first password with a code', async () => {
    expect(await checkAccount('migrate@demo.gym')).toMatchObject({
      exists: true,
      hasPassword: false,
    });
    const update = (code: string, newPassword: string) =>
      mutate$UpdatePassword(
        client(),
        new Options$Mutation$UpdatePassword(
          new Variables$Mutation$UpdatePassword({ code, email: 'migrate@demo.gym', newPassword }),
        ),
      );
    expect((await update('123456', 'first-pass')).exception?.message).toBe('Invalid code');
    await sendCode('migrate@demo.gym');
    expect((await update('123456', 'short')).exception?.message).toBe(
      'The password needs at least 6 characters',
    );
    expect((await update('123456', 'p'.repeat(129))).exception?.message).toBe(
      'newPassword can have at most 128 characters',
    );
    const result = await update('123456', 'sixsix');
    expect(result.parsedData?.updatedPassword).toBe(true);

    expect(await checkAccount('migrate@demo.gym')).toMatchObject({ hasPassword: true });
    expect(await signInByPassword('migrate@demo.gym', 'sixsix')).toBeInstanceOf(
      Fragment$AuthResponse$$AuthUserSuccess,
    );
  });

  it.each([
    ['nobody@demo.gym', undefined, { exists: false, hasProfileWithThisClient: false }],
    ['two@demo.gym', undefined, { exists: true, hasProfileWithThisClient: false }],
    ['two@demo.gym', IRON_TEMPLE, { hasProfileWithThisClient: true, collectPayment: false }],
    ['two@demo.gym', HARBOR_FITNESS, { hasProfileWithThisClient: true, collectPayment: true }],
    ['one@demo.gym', HARBOR_FITNESS, { hasProfileWithThisClient: false, collectPayment: false }],
  ])('looks up %s at gym %s', async (email, gym, expected) => {
    expect(await checkAccount(email, gym)).toMatchObject(expected);
  });
});

describe('terms against the sandbox', () => {
  async function session() {
    const success = (await signInByPassword(
      'one@demo.gym',
      'demo1234',
    )) as Fragment$AuthResponse$$AuthUserSuccess;
    const tokens = (await exchange('one@demo.gym', success.code, IRON_TEMPLE)).parsedData!;
    return testGraphQLClient(sandbox.url, tokens.authTokens.accessToken);
  }

  it('needs a signed-in member', async () => {
    const result = await query$GetEula(client());
    expect(result.exception?.graphqlErrors[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });

  it('reads the terms and accepts only their current version', async () => {
    const authed = await session();
    const eula = (await query$GetEula(authed)).parsedData!.eula;
    expect(eula.version).toBe(2);
    expect(eula.eula).toContain('Terms of use');

    const accept = async (version: number) =>
      (
        await mutate$AcceptEula(
          authed,
          new Options$Mutation$AcceptEula(new Variables$Mutation$AcceptEula({ version })),
        )
      ).parsedData?.response.success;
    expect(await accept(1)).toBe(false);
    expect(await accept(eula.version)).toBe(true);
    expect(Object.values(sandbox.store.eula.accepted)).toEqual([2]);
  });
});

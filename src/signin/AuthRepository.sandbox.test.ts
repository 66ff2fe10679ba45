// @vitest-environment node
// Runs in Node: the sandbox reads its schema from disk, and axios uses its
// Node HTTP adapter for real requests to it.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { AuthRepository } from './AuthRepository';
import { useSignInSandbox, variablesOf } from './testSupport';

const session = useSignInSandbox();
const { answer } = session;

/**
 * `graphql` is a function, to be called after the requests under test: it gives what has been sent
 * up to that moment.
 */
async function repository() {
  const { bloc, graphql } = await session.start();
  return { repo: new AuthRepository(bloc.graphClient), graphql };
}

/**
 * These three take different ways through `dataOf`: null data without an error gives the
 * operation's own no-data text, a GraphQL error gives its message, and a bare 503 has no GraphQL
 * message to show.
 */
const noData = { body: { data: null } };
const graphqlError = { body: { data: null, errors: [{ message: 'Service paused' }] } };
const transportFailure = { status: 503 };

type Call = (repo: AuthRepository) => Promise<unknown>;
/**
 * The keys are the operation names that `answer` takes, so one name in a table row picks both the
 * request to disturb and the call that sends it.
 */
const calls: Record<string, Call> = {
  CheckForAccount: (repo) => repo.checkForAccount(null, 'one@demo.gym'),
  AuthenticateUser: (repo) => repo.authenticateUser('one@demo.gym', 'demo1234'),
  LoginWithCode: (repo) => repo.loginWithCode(IRON_TEMPLE, 'code', 'one@demo.gym'),
  UpdatePassword: (repo) => repo.updatePassword('123456', 'one@demo.gym', 'long enough'),
  GenerateLoginCode: (repo) => repo.generateOneTimeCode('one@demo.gym'),
  AuthenticateUserWithGeneratedCode: (repo) =>
    repo.loginWithGeneratedCode('123456', 'one@demo.gym'),
};

describe('AuthRepository against the sandbox', () => {
  it('looks an account up, sending the gym only when one is given', async () => {
    const { repo, graphql } = await repository();

    const plain = await repo.checkForAccount(null, 'two@demo.gym');
    const atHarbor = await repo.checkForAccount(HARBOR_FITNESS, 'two@demo.gym');
    const migrating = await repo.checkForAccount(undefined, 'migrate@demo.gym');
    const unknown = await repo.checkForAccount(null, 'nobody@demo.gym');

    // The first and last calls passed null, yet no `clientUuid: null` appears: a missing gym is
    // left out of the variables.
    expect(graphql().map(variablesOf)).toEqual([
      { email: 'two@demo.gym' },
      { email: 'two@demo.gym', clientUuid: HARBOR_FITNESS },
      { email: 'migrate@demo.gym' },
      { email: 'nobody@demo.gym' },
    ]);
    const flags = (login: typeof plain) => [
      login.exists,
      login.hasProfileWithThisClient,
      login.hasPassword,
      login.collectPayment,
    ];
    // The same account differs by gym: without one, the profile and payment flags are false, and
    // at Harbor Fitness both are true.
    expect(flags(plain)).toEqual([true, false, true, false]);
    expect(flags(atHarbor)).toEqual([true, true, true, true]);
    expect(flags(migrating)).toEqual([true, false, false, false]);
    expect(flags(unknown)).toEqual([false, false, false, false]);
  });

  it('signs in by password with the first 20 profiles by user type, then exchanges the code', async () => {
    const { repo, graphql } = await repository();

    const success = await repo.authenticateUser('two@demo.gym', 'demo1234');
    // The password answer carries a code and no tokens; this second request trades the code for
    // the tokens of one gym.
    const tokens = await repo.loginWithCode(HARBOR_FITNESS, success.code, 'two@demo.gym');

    expect(success.user.email).toBe('two@demo.gym');
    expect(success.user.profiles.data.map((profile) => profile.client.uuid)).toEqual([
      IRON_TEMPLE,
      HARBOR_FITNESS,
    ]);
    expect(variablesOf(graphql()[0]!)).toEqual({
      email: 'two@demo.gym',
      password: 'demo1234',
      profilesPagination: { limit: 20, page: 1, sortBy: { field: 'userType', type: 'ASC' } },
    });
    // A JWT starts with a JSON object in base64url, and `{"` encodes to text beginning with `ey`.
    expect(tokens.accessToken).toMatch(/^ey/);
    expect(tokens.refreshToken).toMatch(/^ey/);
  });

  it('signs in by one-time code only after a code was sent, and only once', async () => {
    const { repo, graphql } = await repository();

    // The same digits are accepted further down, so the refusal comes from no code having been
    // sent. The anchored pattern matters because a plain string would match any message containing
    // it.
    await expect(repo.loginWithGeneratedCode('123456', 'one@demo.gym')).rejects.toThrow(
      /^Invalid code$/,
    );
    expect(await repo.generateOneTimeCode('one@demo.gym')).toBe(true);
    const success = await repo.loginWithGeneratedCode('123456', 'one@demo.gym');
    // The second use of the accepted code fails, so a code is spent by signing in.
    await expect(repo.loginWithGeneratedCode('123456', 'one@demo.gym')).rejects.toThrow(
      /^Invalid code$/,
    );

    expect(success.user.profiles.data).toHaveLength(1);
    // Index 2 is the accepted sign-in: the refused attempt is request 0 and the sending of the
    // code is request 1.
    expect(variablesOf(graphql()[2]!)).toMatchObject({
      profilesPagination: { limit: 20, page: 1, sortBy: { field: 'userType', type: 'ASC' } },
    });
  });

  it('sets a first password with a sent code, after which the password signs in', async () => {
    const { repo } = await repository();
    // The code has to be requested first, since `updatePassword` is refused with "Invalid code"
    // when none was sent.
    await repo.generateOneTimeCode('migrate@demo.gym');

    expect(await repo.updatePassword('123456', 'migrate@demo.gym', 'first-pass')).toBe(true);
    const success = await repo.authenticateUser('migrate@demo.gym', 'first-pass');

    expect(success.user.email).toBe('migrate@demo.gym');
  });

  it('returns a refused code request as false instead of failing', async () => {
    const { repo } = await repository();
    // The refusal arrives as ordinary data with `success` false, so `dataOf` has nothing to throw
    // and callers must check the returned value.
    expect(await repo.generateOneTimeCode('nobody@demo.gym')).toBe(false);
  });

  // An unknown member reads the same as a wrong password because `successOf` puts its own text in
  // place of the server's. In the last two rows no code was sent, yet the short password is named
  // first: the sandbox checks the length before the code.
  it.each([
    [
      'a wrong password',
      (repo: AuthRepository) => repo.authenticateUser('one@demo.gym', 'nope'),
      'Wrong password',
    ],
    [
      'an unknown member',
      (repo: AuthRepository) => repo.authenticateUser('x@demo.gym', 'demo1234'),
      'Wrong password',
    ],
    [
      'a refused exchange code',
      (repo: AuthRepository) => repo.loginWithCode(IRON_TEMPLE, 'stale', 'one@demo.gym'),
      'Invalid login code',
    ],
    [
      'a code that was never sent',
      (repo: AuthRepository) => repo.updatePassword('123456', 'one@demo.gym', 'long enough'),
      'Invalid code',
    ],
    [
      'a password the server refuses',
      (repo: AuthRepository) => repo.updatePassword('123456', 'one@demo.gym', 'short'),
      'The password needs at least 6 characters',
    ],
  ])('fails on %s with the text the sheet shows', async (_, call, message) => {
    const { repo } = await repository();
    // The name is compared too, so a `NoConnectionException` would not pass for one of these
    // refusals.
    await expect(call(repo)).rejects.toMatchObject({ name: 'LoginException', message });
  });

  // Each operation's answer to a GraphQL error, a failed transport and an answer without data.
  it.each([
    ['CheckForAccount', graphqlError, 'Service paused'],
    ['CheckForAccount', noData, 'Unknown error'],
    ['AuthenticateUser', graphqlError, 'Service paused'],
    ['AuthenticateUser', transportFailure, 'Unknown error'],
    ['AuthenticateUser', noData, 'No data'],
    ['LoginWithCode', noData, 'An error occurred while signing you in'],
    ['UpdatePassword', graphqlError, 'Service paused'],
    ['UpdatePassword', noData, 'An error occurred'],
    ['GenerateLoginCode', graphqlError, 'Service paused'],
    ['GenerateLoginCode', noData, 'An error occurred'],
    ['AuthenticateUserWithGeneratedCode', transportFailure, 'Unknown error'],
    ['AuthenticateUserWithGeneratedCode', noData, 'An error occurred'],
  ])('%s: %o fails with "%s"', async (operation, fault, message) => {
    const { repo } = await repository();
    // The fault has to be in place before the call, as each repository method sends its request
    // once and does not retry.
    answer(operation, fault);
    await expect(calls[operation]!(repo)).rejects.toMatchObject({
      name: 'LoginException',
      message,
    });
  });

  it.each([
    ['AuthenticateUser', 'Unknown error'],
    ['AuthenticateUserWithGeneratedCode', 'An error occurred'],
  ])('%s: an answer of another kind fails with "%s"', async (operation, message) => {
    const { repo } = await repository();
    // `AuthUserLocked` is neither the failed kind nor an instance of the success class, so
    // `successOf` falls through to its last throw and uses the `other` text.
    answer(operation, {
      body: { data: { authResponse: { __typename: 'AuthUserLocked' }, __typename: 'Mutation' } },
    });
    await expect(calls[operation]!(repo)).rejects.toMatchObject({ message });
  });

  it('treats an answer that does not fit the result classes as one without data, and reports it', async () => {
    const { repo } = await repository();
    // `exists` is a text where a boolean belongs, so reading `parsedData` throws. `dataOf` catches
    // that, reports it and goes on as if there were no data.
    answer('CheckForAccount', {
      body: { data: { login: { exists: 'yes' }, __typename: 'Query' } },
    });

    await expect(repo.checkForAccount(null, 'one@demo.gym')).rejects.toMatchObject({
      message: 'Unknown error',
    });
    expect(session.errors.reasons).toContain('Unreadable sign-in answer');
  });

  it('sends every call anew: nothing is served from a cache', async () => {
    const { repo, graphql } = await repository();
    await expect(repo.authenticateUser('one@demo.gym', 'nope')).rejects.toThrow('Wrong password');
    await expect(repo.authenticateUser('one@demo.gym', 'nope')).rejects.toThrow('Wrong password');
    // Both calls have identical variables, so a cached or merged request would leave just one
    // here.
    expect(graphql()).toHaveLength(2);
  });
});

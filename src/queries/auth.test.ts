import { describe, expect, it } from 'vitest';
import {
  document$Mutation$LoginWithCode,
  Fragment$AuthResponse,
  Fragment$AuthResponse$$AuthUserFailed,
  Fragment$AuthResponse$$AuthUserSuccess,
  Mutation$AuthenticateUser,
  Mutation$LoginWithCode$authTokens,
  Options$Mutation$AuthenticateUser,
  Options$Query$CheckForAccount,
  Variables$Mutation$AuthenticateUser,
  Variables$Mutation$LoginWithCode,
  Variables$Query$CheckForAccount,
} from './generated/auth';
import { Enum$SortType, Input$PaginationArgs, Input$SortByInput } from './generated/schema';
import { OperationResult } from './operation';

const client = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'gym-1',
  company: 'Iron Temple',
  email: 'frontdesk@iron.gym',
  subdomain: 'irontemple',
  logoUrl: 'https://cdn.example/logo.png',
  stripeUserId: 'acct_1',
  __typename: 'Client',
  ...overrides,
});

const success = (data: unknown[] = [{ client: client(), __typename: 'UserProfile' }]) => ({
  __typename: 'AuthUserSuccess',
  code: 'login-code',
  user: {
    uuid: 'user-1',
    email: 'one@demo.gym',
    firstName: 'Olivia',
    lastName: 'Stone',
    profiles: { data, __typename: 'UserProfiles' },
    __typename: 'User',
  },
});

const parse = (authResponse: unknown) =>
  Mutation$AuthenticateUser.fromJson({ authResponse, __typename: 'Mutation' }).authResponse;

const signInPagination = () =>
  new Input$PaginationArgs({
    limit: 20,
    page: 1,
    sortBy: new Input$SortByInput({ field: 'userType', type: Enum$SortType.ASC }),
  });

describe('AuthResponse', () => {
  it.each([
    [{ __typename: 'AuthUserFailed', message: 'Wrong' }, Fragment$AuthResponse$$AuthUserFailed],
    [success(), Fragment$AuthResponse$$AuthUserSuccess],
    [{ __typename: 'AuthUserLocked', message: 'Locked' }, Fragment$AuthResponse],
  ])('dispatches %o on its type name', (json, expected) => {
    const parsed = parse(json);
    expect(parsed.constructor).toBe(expected);
    expect(parsed.$__typename).toBe(json.__typename);
  });

  it('keeps only the type name of an unknown member and equals no member', () => {
    const unknown = parse({ __typename: 'AuthUserFailed2', message: 'x' });
    expect(unknown.toJson()).toEqual({ __typename: 'AuthUserFailed2' });
    const base = new Fragment$AuthResponse({ $__typename: 'AuthUserFailed' });
    const member = new Fragment$AuthResponse$$AuthUserFailed({ message: 'x' });
    expect(base.equals(member)).toBe(false);
    expect(member.equals(base)).toBe(false);
    expect(member).toBeInstanceOf(Fragment$AuthResponse);
  });

  it('parses a user without gyms and a gym without logo or payment account', () => {
    const empty = parse(success([])) as Fragment$AuthResponse$$AuthUserSuccess;
    expect(empty.user.profiles.data).toEqual([]);
    const bare = parse(
      success([{ client: client({ logoUrl: null, stripeUserId: undefined }), __typename: 'X' }]),
    ) as Fragment$AuthResponse$$AuthUserSuccess;
    expect(bare.user.profiles.data[0]!.client).toMatchObject({ logoUrl: null, stripeUserId: null });
  });

  it.each([
    ['a success without user', { ...success(), user: null }, 'AuthUserSuccess.user'],
    [
      'a gym without subdomain',
      success([{ client: client({ subdomain: undefined }), __typename: 'UserProfile' }]),
      'data$client.subdomain',
    ],
    ['a member without type name', { message: 'x' }, 'Fragment$AuthResponse.__typename'],
    ['a null element of the gyms', success([null]), 'profiles.data[0]'],
  ])('fails on %s with a type error naming the field', (_case, json, field) => {
    expect(() => parse(json)).toThrow(TypeError);
    expect(() => parse(json)).toThrow(field);
  });

  it('round-trips through toJson into an equal object with an equal hash', () => {
    const parsed = parse(success());
    const again = parse(JSON.parse(JSON.stringify(parsed.toJson())));
    expect(again.equals(parsed)).toBe(true);
    expect(again.hashCode()).toBe(parsed.hashCode());
    expect(Object.keys(parsed.toJson())).toEqual(['code', 'user', '__typename']);
  });

  it('never shows the login code or tokens in its text form', () => {
    expect(String(parse(success()))).not.toContain('login-code');
    const tokens = new Mutation$LoginWithCode$authTokens({
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
    });
    expect(`${tokens}`).not.toMatch(/secret/);
  });
});

describe('sign-in variables', () => {
  it.each([
    ['left out', new Variables$Query$CheckForAccount({ email: 'a@b.c' })],
    ['null', new Variables$Query$CheckForAccount({ email: 'a@b.c', clientUuid: null })],
  ])('hold only the e-mail when the gym is %s', (_case, variables) => {
    expect(variables.toJson()).toEqual({ email: 'a@b.c' });
    expect(variables.clientUuid).toBeNull();
    const plain = new Variables$Query$CheckForAccount({ email: 'a@b.c' });
    expect(variables.equals(plain)).toBe(true);
    expect(variables.hashCode()).toBe(plain.hashCode());
  });

  it('write required variables always, in document order, even when empty', () => {
    const variables = new Variables$Mutation$LoginWithCode({
      clientUuid: 'g',
      code: '',
      email: '',
    });
    expect(Object.keys(variables.toJson())).toEqual(['email', 'code', 'clientUuid']);
    expect(variables.toJson().code).toBe('');
    // The input object of the document lists its fields in another order.
    expect(document$Mutation$LoginWithCode).toContain(
      '{email: $email, clientUuid: $clientUuid, code: $code}',
    );
  });

  it('serialise the sign-in pagination', () => {
    const variables = new Variables$Mutation$AuthenticateUser({
      email: 'a@b.c',
      password: 'pw',
      profilesPagination: signInPagination(),
    });
    expect(JSON.stringify(new Options$Mutation$AuthenticateUser(variables).variables)).toBe(
      '{"email":"a@b.c","password":"pw","profilesPagination":{"limit":20,"page":1,"sortBy":{"field":"userType","type":"ASC"}}}',
    );
    expect(String(variables)).not.toContain('pw');
  });

  it('differ when an optional variable is present in one only', () => {
    const a = new Variables$Query$CheckForAccount({ email: 'a@b.c', clientUuid: 'g' });
    expect(a.equals(new Variables$Query$CheckForAccount({ email: 'a@b.c' }))).toBe(false);
  });
});

describe('sign-in options', () => {
  it('parse lazily: a broken answer fails at the first read, not as an exception', () => {
    const options = new Options$Query$CheckForAccount(
      new Variables$Query$CheckForAccount({ email: 'a@b.c' }),
    );
    expect(options.kind).toBe('query');
    const result = new OperationResult({
      data: { login: { exists: true, __typename: 'UserProfileStatus' }, __typename: 'Query' },
      exception: null,
      parserFn: options.parserFn,
    });
    expect(result.exception).toBeNull();
    expect(() => result.parsedData).toThrow('Query$CheckForAccount$login.hasProfileWithThisClient');
  });

  it.each([
    ['a string for a boolean', 'yes'],
    ['a number for a boolean', 1],
  ])('reject %s', (_case, value) => {
    const options = new Options$Query$CheckForAccount(
      new Variables$Query$CheckForAccount({ email: 'a@b.c' }),
    );
    const login = {
      exists: value,
      hasProfileWithThisClient: true,
      hasPassword: true,
      collectPayment: false,
      __typename: 'UserProfileStatus',
    };
    expect(() => options.parserFn({ login, __typename: 'Query' })).toThrow(
      'Query$CheckForAccount$login.exists: expected a boolean',
    );
  });
});

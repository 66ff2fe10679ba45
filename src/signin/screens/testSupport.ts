// Helpers for the sign-in screen tests; never imported by the app.
import type { BrimLockApi } from 'brim-lock-api';
import { vi } from 'vitest';
import { Fragment$AuthResponse$$AuthUserSuccess } from '../../queries/generated/auth';
import type { GraphQLClient } from '../../queries/operation';
import { ClientAccess } from '../../shell/auth/ClientAccess';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import type { AuthRepository } from '../AuthRepository';
import { LoginFlow, type SignInSession } from '../LoginFlow';
import type { LoginState } from '../LoginState';

const offlineClient = {
  query: () => Promise.reject(new Error('offline')),
  mutate: () => Promise.reject(new Error('offline')),
} as unknown as GraphQLClient;

/** A gym session; tokens only when given. */
export function gymAccess(
  clientUuid: string,
  company: string,
  tokens: { accessToken?: string | null; refreshToken?: string | null } = {},
): SessionAccess {
  return new ClientAccess<BrimLockApi>(
    {
      clientUuid,
      userUuid: `user-${clientUuid}`,
      company,
      subdomain: company.toLowerCase().replace(/\s+/g, ''),
      privileges: [],
      ...tokens,
    },
    { graphClient: offlineClient, restClient: {} as BrimLockApi },
  );
}

export function signInSuccess(gyms: ReadonlyArray<{ uuid: string; company: string }>) {
  return Fragment$AuthResponse$$AuthUserSuccess.fromJson({
    __typename: 'AuthUserSuccess',
    code: 'exchange-code',
    user: {
      __typename: 'User',
      uuid: 'member-1',
      email: 'a@demo.gym',
      firstName: 'Ada',
      lastName: 'Stone',
      profiles: {
        __typename: 'Profiles',
        data: gyms.map((gym) => ({
          __typename: 'Profile',
          client: {
            __typename: 'Client',
            uuid: gym.uuid,
            company: gym.company,
            email: 'desk@demo.gym',
            subdomain: 'demo',
            logoUrl: null,
            stripeUserId: null,
          },
        })),
      },
    },
  });
}

const notExpected = () => Promise.reject(new Error('not expected'));

/** Every request fails unless a test says otherwise. */
export function fakeRepository() {
  return {
    client: offlineClient,
    checkForAccount: vi.fn<AuthRepository['checkForAccount']>(notExpected),
    authenticateUser: vi.fn<AuthRepository['authenticateUser']>(notExpected),
    loginWithCode: vi.fn<AuthRepository['loginWithCode']>(notExpected),
    updatePassword: vi.fn<AuthRepository['updatePassword']>(notExpected),
    generateOneTimeCode: vi.fn<AuthRepository['generateOneTimeCode']>(notExpected),
    loginWithGeneratedCode: vi.fn<AuthRepository['loginWithGeneratedCode']>(notExpected),
  };
}

export function fakeSession() {
  return {
    graphClient: offlineClient,
    login: vi.fn<SignInSession['login']>(() => null),
    getUnauthenticatedClientAccess: vi.fn<SignInSession['getUnauthenticatedClientAccess']>(),
    addTokensToClientAccess: vi.fn<SignInSession['addTokensToClientAccess']>(notExpected),
    getAuthenticatedClientAccess: vi.fn<SignInSession['getAuthenticatedClientAccess']>(notExpected),
    additionalLogin: vi.fn<SignInSession['additionalLogin']>(() => false),
    completeLogin: vi.fn<SignInSession['completeLogin']>(() => Promise.resolve()),
    finishMigrationLogin: vi.fn<SignInSession['finishMigrationLogin']>(() => Promise.resolve()),
  };
}

/** A flow on fakes whose reset after completion never runs by itself. */
export function testFlow(scoped: SessionAccess | null = null) {
  const repository = fakeRepository();
  const session = fakeSession();
  const flow = new LoginFlow(session, scoped, {
    repository: repository as unknown as AuthRepository,
    repositoryFor: () => repository as unknown as AuthRepository,
    schedule: () => () => {},
  });
  /** Puts the flow into a state, as its own steps would. */
  const put = (change: (state: LoginState) => LoginState) => flow.emit(change(flow.state));
  return { flow, repository, session, put };
}

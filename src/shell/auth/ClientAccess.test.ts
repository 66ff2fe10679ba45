import { ClientLoginModel } from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import type { GraphQLClient } from '../../queries/operation';
import { fakeJwt } from '../storage/testSupport';
import {
  type AuthenticatedSession,
  ClientAccess,
  type ClientAccessContext,
  MissingAccessTokenError,
} from './ClientAccess';
import { ClientAccessData } from './ClientAccessData';
import { expiryFromToken, MissingPayloadError, type VerifyJwtResponseLike } from './tokenClaims';

/** Records which kind of clients a session got, and with what. */
type FakeRest = { kind: 'authenticated'; session: AuthenticatedSession } | { kind: 'root' };

function context(): ClientAccessContext<FakeRest> & { logout: () => void } {
  const graphClient = {} as GraphQLClient;
  const logout = () => {};
  return {
    logout,
    clients: {
      authenticated: (session) => ({ graphClient, restClient: { kind: 'authenticated', session } }),
      unauthenticated: () => ({ graphClient, restClient: { kind: 'root' } }),
    },
  };
}

const EXP = 1_714_567_890;
const token = fakeJwt({ exp: EXP, sub: 'user' });
const data = {
  clientUuid: 'gym-1',
  userUuid: 'user-1',
  company: 'Iron Temple',
  email: 'desk@iron.gym',
  subdomain: 'iron',
  logoUrl: null,
  stripeUserId: 'acct_1',
  privileges: ['feed.activity.view'],
};

function verification(clients: Record<string, string[][]>, user = 'user-from-token') {
  const response: VerifyJwtResponseLike = {
    isValid: true,
    payload: {
      permissions: {
        user,
        clients: Object.fromEntries(
          Object.entries(clients).map(([uuid, roles]) => [
            uuid,
            {
              roles: Object.fromEntries(roles.map((privileges, i) => [`role${i}`, { privileges }])),
            },
          ]),
        ),
      },
    },
  };
  return response;
}

describe('expiryFromToken', () => {
  it.each([
    ['no token', null, null],
    ['a token with "exp"', token, new Date(EXP * 1000)],
    ['a token without "exp"', fakeJwt({ sub: 'x' }), null],
    ['a token that does not decode', 'not-a-jwt', new Date(0)],
    ['an "exp" that is not a number', fakeJwt({ exp: 'later' }), new Date(0)],
  ])('%s', (_name, value, expected) => {
    expect(expiryFromToken(value)).toEqual(expected);
  });
});

describe('ClientAccess.fromData', () => {
  it('takes the expiry from the token when none is stored, and builds authenticated clients', () => {
    const access = ClientAccess.fromData(
      new ClientAccessData({ ...data, accessToken: token, refreshToken: 'refresh' }),
      context(),
    );
    expect(access.expirationDate).toEqual(new Date(EXP * 1000));
    expect(access.restClient).toEqual({
      kind: 'authenticated',
      session: expect.objectContaining({
        clientUuid: 'gym-1',
        accessToken: token,
        refreshToken: 'refresh',
        expirationDate: new Date(EXP * 1000),
      }),
    });
  });

  it('keeps a stored expiry over the token’s', () => {
    const stored = new Date(2030, 0, 1);
    const access = ClientAccess.fromData(
      new ClientAccessData({ ...data, accessToken: token, expirationDate: stored }),
      context(),
    );
    expect(access.expirationDate).toEqual(stored);
  });

  it('drops a stored expiry and uses the root clients without an access token', () => {
    const access = ClientAccess.fromData(
      new ClientAccessData({ ...data, expirationDate: new Date(2030, 0, 1), refreshToken: 'r' }),
      context(),
    );
    expect([access.expirationDate, access.restClient]).toEqual([null, { kind: 'root' }]);
    expect(access.clientUuid).toBe('gym-1');
  });
});

describe('ClientAccess.fromClientAccess', () => {
  it('puts in the new tokens and privileges, each privilege once, and copies the gym', () => {
    const existing = ClientAccess.fromData(new ClientAccessData(data), context());
    const next = ClientAccess.fromClientAccess(
      context(),
      existing,
      { refreshToken: 'new-refresh', accessToken: token },
      verification({
        'gym-1': [
          ['feed.user.update', 'classes.book'],
          ['classes.book', 'feed.activity.view'],
        ],
        'gym-2': [['admin']],
      }),
    );
    expect(next).not.toBe(existing);
    expect(next.toData().toJson()).toEqual({
      ...data,
      logoUrl: undefined,
      privileges: ['feed.user.update', 'classes.book', 'feed.activity.view'],
      accessToken: token,
      refreshToken: 'new-refresh',
      expirationDate: expect.any(String),
    });
    expect(next.expirationDate).toEqual(new Date(EXP * 1000));
    expect([next.hasSocialFeedViewPrivileges, next.hasSocialFeedUserUpdatePrivileges]).toEqual([
      true,
      true,
    ]);
  });

  it('reads privileges kept in Map form too, and gives none for another gym', () => {
    const existing = ClientAccess.fromData(new ClientAccessData(data), context());
    const roles = new Map([['coach', { privileges: ['feed.activity.view'] }]]);
    const mapped: VerifyJwtResponseLike = {
      isValid: true,
      payload: { permissions: { user: 'u', clients: new Map([['gym-1', { roles }]]) } },
    };
    const tokens = { refreshToken: 'r', accessToken: token };
    expect(ClientAccess.fromClientAccess(context(), existing, tokens, mapped).privileges).toEqual([
      'feed.activity.view',
    ]);
    const elsewhere = verification({ 'gym-9': [['feed.activity.view']] });
    expect(
      ClientAccess.fromClientAccess(context(), existing, tokens, elsewhere).privileges,
    ).toEqual([]);
  });

  it('fails without a verification payload', () => {
    const existing = ClientAccess.fromData(new ClientAccessData(data), context());
    expect(() =>
      ClientAccess.fromClientAccess(
        context(),
        existing,
        { refreshToken: 'r', accessToken: token },
        { isValid: true, payload: null },
      ),
    ).toThrow(MissingPayloadError);
  });
});

describe('ClientAccess.tokenlessFromAuthUser', () => {
  it('builds a session without tokens or privileges on the root clients', () => {
    const access = ClientAccess.tokenlessFromAuthUser(
      context().clients,
      { uuid: 'gym-2', company: 'Harbor', email: 'hi@harbor', subdomain: 'harbor', logoUrl: null },
      { uuid: 'user-7' },
    );
    expect(access.toJson()).toEqual({
      clientUuid: 'gym-2',
      userUuid: 'user-7',
      company: 'Harbor',
      email: 'hi@harbor',
      subdomain: 'harbor',
      privileges: [],
    });
    expect([access.restClient, access.hasSocialFeedViewPrivileges]).toEqual([
      { kind: 'root' },
      false,
    ]);
  });
});

describe('ClientAccess.fromAuthResponse', () => {
  const model = (accessToken: string | null) =>
    new ClientLoginModel({
      clientUuid: 'gym-1',
      userUuid: 'stale-user',
      company: 'Iron Temple',
      email: 'desk@iron.gym',
      subdomain: 'iron',
      accessToken,
      refreshToken: 'refresh',
    });

  it('takes the user from the verified token, not from the old record', () => {
    const access = ClientAccess.fromAuthResponse(
      context(),
      model(token),
      verification({ 'gym-1': [['feed.activity.view']] }, 'user-verified'),
    );
    expect(access.userUuid).toBe('user-verified');
    expect(access.privileges).toEqual(['feed.activity.view']);
    expect([access.accessToken, access.refreshToken]).toEqual([token, 'refresh']);
    expect(access.restClient.kind).toBe('authenticated');
  });

  it('fails for a gym without an access token', () => {
    expect(() => ClientAccess.fromAuthResponse(context(), model(null), verification({}))).toThrow(
      MissingAccessTokenError,
    );
  });
});

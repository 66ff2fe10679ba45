/*
 * Runs the migration of the old sign-in record against real storage on an in-memory database, with
 * the verification call replaced by a mock. Helpers build gyms, legacy records and verifier
 * answers, so each case changes one thing. Successful runs are checked after closing and reopening
 * storage, which shows what was persisted. Failing runs must be reported, leave no list of
 * signed-in gyms and clear the old entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GraphQLClient } from '../../queries/operation';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Storage } from '../storage/Storage';
import {
  type FakeErrorService,
  fakeJwt,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../storage/testSupport';
import type { ClientAccessContext } from './ClientAccess';
import { migrateLegacySignIn } from './migrateLegacySignIn';
import type { VerifyJwtResponseLike } from './tokenClaims';

let errors: FakeErrorService;

beforeEach(async () => {
  // The fresh database has to be in place before Storage.setup opens anything.
  freshIndexedDb();
  errors = await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  // Storage is closed while the fake reporter is still installed, and only then is the reporter
  // reset.
  await Storage.close();
  ErrorReporter.reset();
});

const context: ClientAccessContext<string> = {
  logout: () => {},
  clients: {
    authenticated: () => ({ graphClient: {} as GraphQLClient, restClient: 'authenticated' }),
    unauthenticated: () => ({ graphClient: {} as GraphQLClient, restClient: 'root' }),
  },
};

/**
 * The gym is part of the payload, so tokens differ between gyms. The same gym gives the same text
 * each time, which the verifier relies on.
 */
const tokenOf = (gym: string) => fakeJwt({ exp: 2_000_000_000, gym });

/**
 * Overrides are spread last, so a case can replace a field or blank it with null or undefined.
 */
function gym(uuid: string, overrides: Record<string, unknown> = {}) {
  return {
    clientUuid: uuid,
    userUuid: 'old-user',
    company: `Gym ${uuid}`,
    email: `${uuid}@gyms`,
    subdomain: uuid,
    accessToken: tokenOf(uuid),
    refreshToken: `refresh-${uuid}`,
    ...overrides,
  };
}

function legacyRecord(clients: unknown[]) {
  return {
    credential: { email: 'member@mail', password: 'hunter2' },
    clients,
    token: { clients },
  };
}

/**
 * Answers according to the token it is given, so each gym gets its own roles. The user it returns
 * differs from the 'old-user' in the record, which shows whose identifier ends up in the session.
 */
function verifier(valid = true) {
  return vi.fn(async (token: string): Promise<VerifyJwtResponseLike> => {
    const gymUuid = token === tokenOf('gym-a') ? 'gym-a' : 'gym-b';
    return {
      isValid: valid,
      payload: {
        permissions: {
          user: 'verified-user',
          clients: { [gymUuid]: { roles: { member: { privileges: ['feed.activity.view'] } } } },
        },
      },
    };
  });
}

function migrate(verifyJwtToken = verifier()) {
  return migrateLegacySignIn({
    authStorage: Storage.auth,
    deprecatedAuthStorage: Storage.deprecatedAuth,
    verifyJwtToken,
    context,
  });
}

describe('migrateLegacySignIn', () => {
  // The two sources differ in form as well as place: the first box holds the record as JSON text,
  // the second as an object.
  it.each([
    [
      'auth_box "authContext"',
      () =>
        Storage.auth.box.put(
          'authContext',
          JSON.stringify(legacyRecord([gym('gym-a'), gym('gym-b')])),
        ),
    ],
    [
      'storage_box "auth"',
      () => Storage.deprecatedAuth.box.put('auth', legacyRecord([gym('gym-a'), gym('gym-b')])),
    ],
  ])('migrates the record of %s once and removes the legacy entries', async (_name, store) => {
    // Not awaited: the migration reads the entry from the box while its write may still be
    // running.
    void store();
    const verify = verifier();
    const result = await migrate(verify);

    expect(result.kind).toBe('migrated');
    // One verification per gym, although the record lists the gyms twice.
    expect(verify).toHaveBeenCalledTimes(2);
    // Reopening drops what is in memory, so the checks below read what reached the database.
    await Storage.close();
    await Storage.setup();
    expect(Storage.auth.authenticatedClientUuids).toEqual(['gym-a', 'gym-b']);
    // Uses toJson and not toJSON, so the real tokens are compared. The user and the privileges
    // come from the verifier, the other texts from the old record.
    expect(Storage.auth.readAllClientAccessData().map((data) => data.toJson())).toEqual(
      ['gym-a', 'gym-b'].map((uuid) => ({
        clientUuid: uuid,
        userUuid: 'verified-user',
        company: `Gym ${uuid}`,
        email: `${uuid}@gyms`,
        subdomain: uuid,
        privileges: ['feed.activity.view'],
        accessToken: tokenOf(uuid),
        refreshToken: `refresh-${uuid}`,
        expirationDate: expect.any(String),
      })),
    );
    expect([Storage.auth.box.has('authContext'), Storage.deprecatedAuth.box.has('auth')]).toEqual([
      false,
      false,
    ]);
    // With the old entries gone, a second run has nothing to do, which makes it harmless to run
    // the migration at each start.
    expect((await migrate()).kind).toBe('nothing');
  });

  // In the third case gym-a is valid and gym-b has no token: one bad gym fails the whole
  // migration. In the last, the verifier accepts the token but the record itself lacks a required
  // text.
  it.each([
    ['a token that does not verify', [gym('gym-a')], verifier(false)],
    ['a failed verification call', [gym('gym-a')], vi.fn(() => Promise.reject(new Error('503')))],
    [
      'a gym without an access token',
      [gym('gym-a'), gym('gym-b', { accessToken: null })],
      verifier(),
    ],
    ['a gym missing its company', [gym('gym-a', { company: undefined })], verifier()],
  ])('fails on %s: reported, and the legacy entries removed', async (_name, clients, verify) => {
    // Both places are filled, though only one is read, to show that a failure empties both.
    void Storage.auth.box.put('authContext', JSON.stringify(legacyRecord(clients)));
    void Storage.deprecatedAuth.box.put('auth', legacyRecord(clients));

    const result = await migrate(verify);

    expect(result.kind).toBe('failed');
    expect(errors.reasons).toEqual(['Error during access token verification.']);
    expect([Storage.auth.box.has('authContext'), Storage.deprecatedAuth.box.has('auth')]).toEqual([
      false,
      false,
    ]);
    // Still null, so no gym was recorded as signed in before the failure.
    expect(Storage.auth.authenticatedClientUuids).toBeNull();
  });

  it.each([
    ['no "token" object', { clients: [gym('gym-a')] }],
    ['no "clients"', { token: {} }],
  ])('fails on a record with %s', async (_name, record) => {
    // Here only the older box holds a record, so the malformed one is reached through the
    // fallback.
    void Storage.deprecatedAuth.box.put('auth', record);
    expect((await migrate()).kind).toBe('failed');
    expect(errors.reasons).toEqual(['Error during access token verification.']);
  });

  it('finds nothing to migrate on a fresh install', async () => {
    expect(await migrate()).toEqual({ kind: 'nothing' });
    // An empty install is a normal outcome and must not be reported as an error.
    expect(errors.reports).toHaveLength(0);
  });
});

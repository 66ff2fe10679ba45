import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Storage } from '../storage/Storage';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../storage/testSupport';
import { AuthStorage } from './AuthStorage';
import { ClientAccessData } from './ClientAccessData';

let errors: FakeErrorService;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  await Storage.close();
  ErrorReporter.reset();
});

async function reload(): Promise<AuthStorage> {
  await Storage.close();
  await Storage.setup();
  return Storage.auth;
}

function session(clientUuid: string, tokens = true) {
  return new ClientAccessData({
    clientUuid,
    userUuid: `user-of-${clientUuid}`,
    company: `Gym ${clientUuid}`,
    subdomain: clientUuid,
    privileges: ['feed.activity.view'],
    accessToken: tokens ? `access-${clientUuid}` : null,
    refreshToken: tokens ? `refresh-${clientUuid}` : null,
    expirationDate: new Date(2030, 0, 1, 8, 0),
  });
}

const key = AuthStorage.clientAccessDataKey;

describe('AuthStorage', () => {
  it('gives back the same sessions after a reload, with the tokens kept out of the box', async () => {
    const auth = Storage.auth;
    void auth.setAuthenticatedClientUuids(['gym-1', 'gym-2']);
    void auth.setClientAccessData(session('gym-1'), 'gym-1');
    void auth.setClientAccessData(session('gym-2', false), 'gym-2');
    expect(auth.getClientAccessData('gym-1')?.accessToken).toBe('access-gym-1');

    const reloaded = await reload();
    expect(reloaded.readAllClientAccessData().map((data) => data.toJson())).toEqual([
      session('gym-1').toJson(),
      session('gym-2', false).toJson(),
    ]);
    const box = await openDB('auth_box');
    const record = JSON.parse(await box.get('entries', key('gym-1')));
    box.close();
    expect(record).not.toHaveProperty('accessToken');
    expect(record).not.toHaveProperty('refreshToken');
    expect(record.clientUuid).toBe('gym-1');
  });

  it.each([
    ['cut off mid-write', '{"clientUuid":"gym-2","userUuid":"u'],
    ['missing a required field', JSON.stringify({ clientUuid: 'gym-2', userUuid: 'u' })],
    [
      'with a UUID that is not a text',
      JSON.stringify({ ...session('gym-2').toJson(), userUuid: 5 }),
    ],
    ['not a text at all', { clientUuid: 'gym-2' }],
  ])('skips a record %s with one report, keeping the other gyms', async (_name, raw) => {
    const auth = Storage.auth;
    void auth.setAuthenticatedClientUuids(['gym-1', 'gym-2', 'gym-3']);
    void auth.setClientAccessData(session('gym-1'), 'gym-1');
    void auth.setClientAccessData(session('gym-3'), 'gym-3');
    await Storage.flush();
    const box = await openDB('auth_box');
    await box.put('entries', raw, key('gym-2'));
    box.close();

    const reloaded = await reload();
    const read = () => reloaded.readAllClientAccessData().map((data) => data.clientUuid);
    expect(read()).toEqual(['gym-1', 'gym-3']);
    expect(read()).toEqual(['gym-1', 'gym-3']);
    expect(errors.reports).toMatchObject([
      { reason: 'Stored session could not be read', metadata: { clientUuid: 'gym-2' } },
    ]);
  });

  it('skips a record whose tokens cannot be opened', async () => {
    void Storage.auth.setAuthenticatedClientUuids(['gym-1', 'gym-2']);
    void Storage.auth.setClientAccessData(session('gym-1'), 'gym-1');
    void Storage.auth.setClientAccessData(session('gym-2'), 'gym-2');
    await Storage.close();
    const sealed = await openDB('secure_tokens');
    await sealed.put(
      'entries',
      { v: 1, iv: new Uint8Array(12), data: new ArrayBuffer(4) },
      key('gym-2'),
    );
    sealed.close();
    await Storage.setup();

    expect(Storage.auth.readAllClientAccessData().map((data) => data.clientUuid)).toEqual([
      'gym-1',
    ]);
    expect(errors.reasons).toEqual([
      'Stored tokens could not be read',
      'Stored session could not be read',
    ]);
  });

  it('reads a record that still holds its tokens, then moves them to the secure store', async () => {
    const plain = JSON.stringify(session('gym-1').toJson());
    void Storage.auth.setAuthenticatedClientUuids(['gym-1']);
    await Storage.flush();
    const box = await openDB('auth_box');
    await box.put('entries', plain, key('gym-1'));
    box.close();

    const auth = await reload();
    expect(auth.getClientAccessData('gym-1')?.toJson()).toEqual(session('gym-1').toJson());
    await Storage.flush();

    const after = await reload();
    const box2 = await openDB('auth_box');
    expect(JSON.parse(await box2.get('entries', key('gym-1')))).not.toHaveProperty('accessToken');
    box2.close();
    expect(after.getClientAccessData('gym-1')?.toJson()).toEqual(session('gym-1').toJson());
  });

  it('keeps only the text entries of "clientUuids"', () => {
    void Storage.auth.box.put('clientUuids', ['gym-1', 7, null, 'gym-2']);
    expect(Storage.auth.authenticatedClientUuids).toEqual(['gym-1', 'gym-2']);
  });

  it('clears the records and their tokens', async () => {
    void Storage.auth.setAuthenticatedClientUuids(['gym-1']);
    void Storage.auth.setClientAccessData(session('gym-1'), 'gym-1');
    void Storage.auth.clear();
    expect(Storage.auth.getClientAccessData('gym-1')).toBeNull();
    await Storage.close();
    const sealed = await openDB('secure_tokens');
    expect(await sealed.count('entries')).toBe(0);
    sealed.close();
    await Storage.setup();
  });
});

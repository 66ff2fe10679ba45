/*
 * Runs the token store against an in-memory IndexedDB to check what reaches the database and what
 * comes back after reopening. Some cases change the databases directly between closing and opening
 * a store, to imitate a moved entry or a lost key. Others look at the store while a write is in
 * flight or after it has failed. The error reporter is a fake whose recorded reasons show what was
 * reported.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { IdbBoxBackend } from '../storage/IdbBoxBackend';
import {
  type FakeErrorService,
  FlakyBackend,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../storage/testSupport';
import { SecureTokenStore } from './SecureTokenStore';
import { IdbCryptoKeyStore } from './tokenCipher';

let errors: FakeErrorService;

beforeEach(async () => {
  // Each test starts with empty databases, so neither a key nor an entry carries over from the one
  // before.
  freshIndexedDb();
  errors = await installFakeErrorReporter();
});

afterEach(() => {
  ErrorReporter.reset();
});

/** Every stored record of a database as text, binary parts decoded. */
async function rawText(databaseName: string, store = 'entries'): Promise<string> {
  // Opened without a version number, the database is taken as it stands, with no upgrade.
  const db = await openDB(databaseName);
  const values: unknown[] = await db.getAll(store);
  db.close();
  // Plain JSON turns an ArrayBuffer into "{}", which would hide a readable token. Decoding the
  // bytes lets the search below find one.
  return JSON.stringify(values, (_key, value) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? new TextDecoder().decode(value as ArrayBuffer)
      : value,
  );
}

/**
 * Closes first, so the new store has to load from the database instead of from memory.
 */
async function reopen(store: SecureTokenStore, options = {}) {
  await store.close();
  return SecureTokenStore.open(options);
}

const tokens = { accessToken: 'access-secret', refreshToken: 'refresh-secret' };

describe('SecureTokenStore', () => {
  it('keeps tokens sealed at rest with a key that cannot be exported', async () => {
    const store = await SecureTokenStore.open();
    // Deliberately not awaited: the next line shows that the pair is readable before it has been
    // written. The flush then waits for the write.
    void store.set('clientAccessData-gym-1', tokens);
    expect(store.get('clientAccessData-gym-1')).toEqual(tokens);
    await store.flush();

    expect(await rawText('secure_tokens')).not.toMatch(/access-secret|refresh-secret/);
    // Loads the key the store has already saved, so the check applies to the key really in use.
    const key = await new IdbCryptoKeyStore().loadOrCreateKey();
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);

    const reloaded = await reopen(store);
    expect(reloaded.get('clientAccessData-gym-1')).toEqual(tokens);
    expect(errors.reports).toHaveLength(0);
  });

  it('refuses an entry copied under another key', async () => {
    const store = await SecureTokenStore.open();
    await store.set('clientAccessData-gym-1', tokens);
    await store.close();
    const db = await openDB('secure_tokens');
    // Moves the sealed value unchanged to another gym's key. Sealing includes the entry's key, so
    // opening it as gym-2 fails although the encryption key is right.
    await db.put(
      'entries',
      await db.get('entries', 'clientAccessData-gym-1'),
      'clientAccessData-gym-2',
    );
    db.close();

    const reloaded = await SecureTokenStore.open();
    expect(reloaded.get('clientAccessData-gym-2')).toBeNull();
    expect(reloaded.isUnreadable('clientAccessData-gym-2')).toBe(true);
    expect(reloaded.get('clientAccessData-gym-1')).toEqual(tokens);
    expect(errors.reasons).toEqual(['Stored tokens could not be read']);
  });

  it('cannot open entries sealed with a lost key, until they are written again', async () => {
    const store = await SecureTokenStore.open();
    await store.set('k', tokens);
    await store.close();
    const keys = await openDB('secure_keys');
    // With the key gone, the next open creates a new one, which cannot open what the old one
    // sealed.
    await keys.clear('keys');
    keys.close();

    const reloaded = await SecureTokenStore.open();
    expect(reloaded.isUnreadable('k')).toBe(true);
    // Not awaited, so the following check runs while the write is still in flight. The entry stops
    // counting as unreadable at once and not just when the write ends.
    const rewrite = reloaded.set('k', { accessToken: 'new', refreshToken: null });
    expect(reloaded.isUnreadable('k')).toBe(false);
    await rewrite;
    expect((await reopen(reloaded)).get('k')).toEqual({ accessToken: 'new', refreshToken: null });
  });

  it('forgets the new tokens when they could not be stored', async () => {
    const store = await SecureTokenStore.open();
    await store.set('k', tokens);
    // The wrapper sits below the sealing, so a failure hits the database step after the tokens
    // were sealed.
    const backend = new FlakyBackend(await IdbBoxBackend.open('secure_tokens'));
    const flaky = await reopen(store, { backend });

    backend.failNext();
    await expect(flaky.set('k', { accessToken: 'a2', refreshToken: 'r2' })).rejects.toThrow();
    // Memory must agree with the database: after the rejected write the earlier pair is visible
    // again, not 'a2' and 'r2'.
    expect(flaky.get('k')).toEqual(tokens);
    expect(errors.reasons).toEqual(['Local storage write failed']);
  });
});

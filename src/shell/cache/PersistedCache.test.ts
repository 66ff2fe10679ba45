import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AesGcmTokenCipher } from '../auth/tokenCipher';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Box } from '../storage/Box';
import { IdbBoxBackend } from '../storage/IdbBoxBackend';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../storage/testSupport';
import { READ_ANSWER } from './knownAnswers';
import {
  KEPT_READS,
  PERSISTED_CACHE_BOX,
  PERSISTED_CACHE_VERSION,
  PersistedCache,
} from './PersistedCache';

let errors: FakeErrorService;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
});

afterEach(() => ErrorReporter.reset());

const olivia = { clientUuid: 'gym-1', userUuid: 'olivia' };
const theo = { clientUuid: 'gym-1', userUuid: 'theo' };
const oliviaElsewhere = { clientUuid: 'gym-2', userUuid: 'olivia' };
const profiles = { profile: { firstName: 'Olivia', email: 'olivia@demo.gym' } };

/** What the last visit left: Olivia's profiles at gym 1. */
async function lastVisit(member = olivia) {
  const cache = new PersistedCache();
  await cache.restore(member);
  cache.remember([member.clientUuid, 'profiles', member.userUuid], profiles);
  await cache.flush();
  return cache;
}

/** The stored records of the box, binary parts decoded, as text. */
async function rawBox(): Promise<string> {
  const db = await openDB(PERSISTED_CACHE_BOX);
  const values: unknown[] = await db.getAll('entries');
  db.close();
  return JSON.stringify(values, (_key, value) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? new TextDecoder().decode(value as ArrayBuffer)
      : value,
  );
}

describe('PersistedCache', () => {
  it("gives a start the member's last answers at that gym, sealed at rest", async () => {
    await lastVisit();
    expect(await rawBox()).not.toContain('Olivia');

    const next = new PersistedCache();
    await next.restore(olivia);
    expect(next.get(['gym-1', 'profiles', 'olivia'])).toEqual(profiles);
    // Never another gym's key, even for the same member.
    expect(next.get(['gym-2', 'profiles', 'olivia'])).toBeUndefined();
  });

  it.each([
    ['another member at the gym', theo],
    ['the member at another gym', oliviaElsewhere],
    ['no member', null],
  ])('gives %s nothing of it', async (_, member) => {
    await lastVisit();
    const next = new PersistedCache();
    await next.restore(member);
    expect(next.get(['gym-1', 'profiles', 'olivia'])).toBeUndefined();
    if (member) expect(next.get([member.clientUuid, 'profiles', member.userUuid])).toBeUndefined();
  });

  it('drops what it kept on a switch to another gym, and everything at logout', async () => {
    const cache = await lastVisit();
    cache.select(oliviaElsewhere);
    expect(cache.get(['gym-1', 'profiles', 'olivia'])).toBeUndefined();
    cache.remember(['gym-2', 'profiles', 'olivia'], profiles);
    await cache.flush();
    const back = new PersistedCache();
    await back.restore(olivia);
    expect(back.get(['gym-1', 'profiles', 'olivia'])).toBeUndefined();

    await cache.forget();
    expect(cache.get(['gym-2', 'profiles', 'olivia'])).toBeUndefined();
    expect(await rawBox()).toBe('[]');
    // Nothing is kept after the logout until a member is selected again.
    cache.remember(['gym-2', 'profiles', 'olivia'], profiles);
    await cache.flush();
    expect(await rawBox()).toBe('[]');
  });

  it('passes over what another version kept, and what does not open', async () => {
    const box = await Box.open(PERSISTED_CACHE_BOX, await IdbBoxBackend.open(PERSISTED_CACHE_BOX));
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const cipher = new AesGcmTokenCipher(key);
    const sealed = (text: string) =>
      cipher.seal(text, `${PERSISTED_CACHE_BOX}:${PERSISTED_CACHE_VERSION}:gym-1/olivia`);
    const oldShape = JSON.stringify({ version: PERSISTED_CACHE_VERSION + 1, answers: [] });
    await box.put('gym-1/olivia', await sealed(oldShape));
    const withOld = new PersistedCache({ openCipher: async () => cipher });
    await withOld.restore(olivia);
    expect(withOld.get(['gym-1', 'profiles', 'olivia'])).toBeUndefined();

    // Sealed under a key this device does not have: reported once, then gone.
    await box.put('gym-1/olivia', await sealed('{}'));
    const stranger = new PersistedCache();
    await stranger.restore(olivia);
    expect(stranger.get(['gym-1', 'profiles', 'olivia'])).toBeUndefined();
    expect(errors.reasons).toContain('Kept answers could not be read');
  });

  it('writes once for a burst of answers, after the delay', async () => {
    const puts: unknown[] = [];
    const backend = await IdbBoxBackend.open(PERSISTED_CACHE_BOX);
    const counting = {
      load: () => backend.load(),
      apply: async (operation: Parameters<typeof backend.apply>[0]) => {
        if (operation.kind === 'put') puts.push(operation.entries.length);
        return backend.apply(operation);
      },
      close: () => backend.close(),
    };
    const cache = new PersistedCache({
      openBox: () => Box.open(PERSISTED_CACHE_BOX, counting),
      saveDelayMs: 20,
    });
    await cache.restore(olivia);
    for (const name of ['profiles', 'preorders', 'attendance-stats']) {
      cache.remember(['gym-1', name, 'olivia'], { name });
    }
    await new Promise((resolve) => setTimeout(resolve, 60));
    await cache.flush();
    expect(puts).toEqual([1]);
  });
});

describe('the reads kept beside the named answers', () => {
  it('drops the oldest read once there are too many, never a named answer', async () => {
    const cache = await lastVisit();
    const read = (n: number) => [olivia.clientUuid, READ_ANSWER, `request ${n}`] as const;
    for (let n = 0; n <= KEPT_READS; n++) cache.remember(read(n), { n });
    // Read again, the first stays: the latest are kept.
    cache.remember(read(1), { n: 1 });
    cache.remember(read(KEPT_READS + 1), { n: KEPT_READS + 1 });
    expect(cache.get(read(0))).toBeUndefined();
    expect(cache.get(read(2))).toBeUndefined();
    expect(cache.get(read(1))).toEqual({ n: 1 });
    expect(cache.get(read(KEPT_READS + 1))).toEqual({ n: KEPT_READS + 1 });
    expect(cache.get([olivia.clientUuid, 'profiles', olivia.userUuid])).toEqual(profiles);
  });
});

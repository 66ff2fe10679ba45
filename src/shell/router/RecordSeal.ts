import {
  AesGcmTokenCipher,
  IdbCryptoKeyStore,
  isSealedValue,
  type SealedValue,
  type TokenCipher,
} from '../auth/tokenCipher';
import { Box, handled } from '../storage/Box';
import { IdbBoxBackend } from '../storage/IdbBoxBackend';

/** The box that names each signed-in session's seal; emptied at logout. */
export const RECORD_SEAL_BOX = 'historySeal';

export interface RecordSealOptions {
  openBox?: () => Promise<Box<string>>;
  openCipher?: () => Promise<TokenCipher>;
}

const sealContext = (owner: string, session: string) => `${RECORD_SEAL_BOX}:${owner}:${session}`;

/**
 * Seals the records a history entry keeps, as the kept answers are sealed: AES-GCM with the
 * device's key, bound to the session that pushed them (member and gym) and to a random value
 * of that sign-in. Logout forgets those values, so that no entry of the member opens again.
 */
export class RecordSeal {
  readonly #openBox: () => Promise<Box<string>>;
  readonly #openCipher: () => Promise<TokenCipher>;
  #box: Promise<Box<string>> | null = null;
  #cipher: Promise<TokenCipher> | null = null;

  constructor(options: RecordSealOptions = {}) {
    this.#openBox =
      options.openBox ??
      (async () =>
        Box.open<string>(RECORD_SEAL_BOX, await IdbBoxBackend.open<string>(RECORD_SEAL_BOX)));
    this.#openCipher =
      options.openCipher ??
      (async () => new AesGcmTokenCipher(await new IdbCryptoKeyStore().loadOrCreateKey()));
  }

  async seal(text: string, owner: string): Promise<SealedValue> {
    const box = await this.#boxOpened();
    let session = box.get(owner);
    if (session === undefined) {
      session = globalThis.crypto.randomUUID();
      await box.put(owner, session);
    }
    return (await this.#cipherOpened()).seal(text, sealContext(owner, session));
  }

  /** The text sealed for `owner`'s session; undefined for another session's or a forgotten one. */
  async open(sealed: unknown, owner: string): Promise<string | undefined> {
    if (!isSealedValue(sealed)) return undefined;
    try {
      const session = (await this.#boxOpened()).get(owner);
      if (session === undefined) return undefined;
      return await (await this.#cipherOpened()).open(sealed, sealContext(owner, session));
    } catch {
      return undefined;
    }
  }

  /** At logout: what was sealed so far never opens again. */
  forget(): Promise<void> {
    return handled(this.#boxOpened().then((box) => box.clear()));
  }

  #boxOpened(): Promise<Box<string>> {
    this.#box ??= this.#openBox().catch((error: unknown) => {
      this.#box = null;
      throw error;
    });
    return this.#box;
  }

  #cipherOpened(): Promise<TokenCipher> {
    this.#cipher ??= this.#openCipher().catch((error: unknown) => {
      this.#cipher = null;
      throw error;
    });
    return this.#cipher;
  }
}

import { isSealedValue, type SealedValue } from '../auth/tokenCipher';
import { handled } from '../storage/Box';
import { SealedBox, type SealedBoxOptions } from '../storage/SealedBox';

/** The box that names each signed-in session's seal; emptied at logout. */
export const RECORD_SEAL_BOX = 'historySeal';

export type RecordSealOptions = SealedBoxOptions<string>;

const sealContext = (owner: string, session: string) => `${RECORD_SEAL_BOX}:${owner}:${session}`;

/**
 * Seals the records a history entry keeps, as the kept answers are sealed: AES-GCM with the
 * device's key, bound to the session that pushed them (member and gym) and to a random value
 * of that sign-in. Logout forgets those values, so that no entry of the member opens again.
 */
export class RecordSeal {
  readonly #sealed: SealedBox<string>;

  constructor(options: RecordSealOptions = {}) {
    this.#sealed = new SealedBox<string>(RECORD_SEAL_BOX, options);
  }

  async seal(text: string, owner: string): Promise<SealedValue> {
    const box = await this.#sealed.box();
    let session = box.get(owner);
    if (session === undefined) {
      session = globalThis.crypto.randomUUID();
      await box.put(owner, session);
    }
    return (await this.#sealed.cipher()).seal(text, sealContext(owner, session));
  }

  /** The text sealed for `owner`'s session; undefined for another session's or a forgotten one. */
  async open(sealed: unknown, owner: string): Promise<string | undefined> {
    if (!isSealedValue(sealed)) return undefined;
    try {
      const session = (await this.#sealed.box()).get(owner);
      if (session === undefined) return undefined;
      return await (await this.#sealed.cipher()).open(sealed, sealContext(owner, session));
    } catch {
      return undefined;
    }
  }

  /** At logout: what was sealed so far never opens again. */
  forget(): Promise<void> {
    return handled(this.#sealed.box().then((box) => box.clear()));
  }
}

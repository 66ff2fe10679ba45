import { isSealedValue } from '../auth/tokenCipher';
import { handled } from '../storage/Box';
import { reportStorageError } from '../storage/reportStorageError';
import { SealedBox, type SealedBoxOptions } from '../storage/SealedBox';
import { type AnswerKey, type CacheMember, type KnownAnswers, READ_ANSWER } from './knownAnswers';

/** The box that keeps the answers of the member's last visit; emptied at logout. */
export const PERSISTED_CACHE_BOX = 'queryCache';
/** The shape of what is kept; anything kept in another shape is passed over. */
export const PERSISTED_CACHE_VERSION = 1;

export interface PersistedCacheOptions extends SealedBoxOptions<unknown> {
  /** How long after an answer the cache is written, ms. */
  saveDelayMs?: number;
}

/** How many reads are kept beside the named answers: the member's last screens and lists. */
export const KEPT_READS = 150;

const memberKey = (member: CacheMember) => `${member.clientUuid}/${member.userUuid}`;
const sameMember = (a: CacheMember | null, b: CacheMember | null) =>
  a === b || (a !== null && b !== null && memberKey(a) === memberKey(b));
const sealContext = (key: string) => `${PERSISTED_CACHE_BOX}:${PERSISTED_CACHE_VERSION}:${key}`;

/**
 * The known answers of one member at one gym, kept sealed in their box like the session's
 * tokens (AES-GCM with the device's key, bound to the member and gym). A start reads what the
 * selected member saw last at the selected gym; another member or gym never reads it, and a
 * gym switch or a logout drops it.
 */
export class PersistedCache implements KnownAnswers {
  readonly #sealed: SealedBox;
  readonly #saveDelayMs: number;
  #member: CacheMember | null = null;
  readonly #answers = new Map<string, { key: AnswerKey; answer: unknown }>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #saving: Promise<void> = Promise.resolve();
  /** Bumped by every drop, so that a write begun before it stores nothing. */
  #generation = 0;

  constructor(options: PersistedCacheOptions = {}) {
    this.#sealed = new SealedBox(PERSISTED_CACHE_BOX, options);
    this.#saveDelayMs = options.saveDelayMs ?? 1000;
  }

  get member(): CacheMember | null {
    return this.#member;
  }

  /** Opens the box and the device key ahead of `restore`; never fails (`restore` reports). */
  prepare(): Promise<void> {
    return Promise.all([this.#sealed.box(), this.#sealed.cipher()]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Reads what was kept for `member` at its gym; a cache that does not open is dropped. */
  async restore(member: CacheMember | null): Promise<void> {
    this.select(member);
    if (!member) return;
    const generation = this.#generation;
    try {
      const box = await this.#sealed.box();
      const sealed = box.get(memberKey(member));
      if (sealed === undefined) return;
      const kept = isSealedValue(sealed)
        ? await (await this.#sealed.cipher()).open(sealed, sealContext(memberKey(member)))
        : null;
      const parsed: unknown = kept === null ? null : JSON.parse(kept);
      if (generation !== this.#generation || !sameMember(this.#member, member)) return;
      const answers = (parsed as { version?: unknown; answers?: unknown } | null) ?? {};
      if (answers.version !== PERSISTED_CACHE_VERSION || !Array.isArray(answers.answers)) {
        void box.delete(memberKey(member));
        return;
      }
      for (const entry of answers.answers as unknown[]) {
        if (!Array.isArray(entry) || !Array.isArray(entry[0])) continue;
        const key = entry[0] as unknown as AnswerKey;
        if (key[0] !== member.clientUuid) continue;
        const id = JSON.stringify(key);
        if (!this.#answers.has(id)) this.#answers.set(id, { key, answer: entry[1] });
      }
    } catch (error) {
      // Sealed under a key this device no longer has, or not written by this app: start over.
      reportStorageError(error, 'Kept answers could not be read');
      void this.#sealed
        .box()
        .then((box) => box.clear())
        .catch(() => {});
    }
  }

  /** Whether it holds answers of the selected member (those restored, say). */
  get holdsAnswers(): boolean {
    return this.#answers.size > 0;
  }

  /** Follows the selected member and gym: a switch to another drops what was kept. */
  select(member: CacheMember | null): void {
    if (sameMember(this.#member, member)) return;
    const previous = this.#member;
    this.#member = member;
    if (previous !== null) this.#drop();
  }

  get(key: AnswerKey): unknown {
    if (!this.#member || key[0] !== this.#member.clientUuid) return undefined;
    return this.#answers.get(JSON.stringify(key))?.answer;
  }

  remember(key: AnswerKey, answer: unknown): void {
    if (!this.#member || key[0] !== this.#member.clientUuid) return;
    const id = JSON.stringify(key);
    // The latest last: once there are too many reads, the oldest read goes.
    this.#answers.delete(id);
    this.#answers.set(id, { key, answer });
    const reads = [...this.#answers.values()].filter((kept) => kept.key[1] === READ_ANSWER);
    if (reads.length > KEPT_READS) this.#answers.delete(JSON.stringify(reads[0]!.key));
    this.#scheduleSave();
  }

  /** Writes what is known now, without waiting for the delay. */
  flush(): Promise<void> {
    if (this.#timer !== null) {
      clearTimeout(this.#timer);
      this.#timer = null;
      this.#saving = this.#saving.then(() => this.#save());
    }
    return this.#saving;
  }

  /** At logout: nothing stays, in memory or in the box. */
  forget(): Promise<void> {
    this.#member = null;
    return this.#drop();
  }

  #drop(): Promise<void> {
    this.#generation += 1;
    this.#answers.clear();
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    return handled(this.#sealed.box().then((box) => box.clear()));
  }

  #scheduleSave(): void {
    if (this.#timer !== null) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#saving = this.#saving.then(() => this.#save());
    }, this.#saveDelayMs);
  }

  async #save(): Promise<void> {
    const member = this.#member;
    if (!member) return;
    const generation = this.#generation;
    const text = JSON.stringify({
      version: PERSISTED_CACHE_VERSION,
      answers: [...this.#answers.values()].map(({ key, answer }) => [key, answer]),
    });
    try {
      const sealed = await (await this.#sealed.cipher()).seal(text, sealContext(memberKey(member)));
      if (generation !== this.#generation) return;
      await (await this.#sealed.box()).put(memberKey(member), sealed);
    } catch (error) {
      reportStorageError(error, 'Kept answers could not be written');
    }
  }
}

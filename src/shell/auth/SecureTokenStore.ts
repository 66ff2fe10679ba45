/*
 * Keeps token pairs encrypted in a database and readable at once from memory. Values pass through
 * three layers: the store hands plain pairs to a Box, the Box writes through a sealing backend,
 * and that backend encrypts them for an inner backend that sees sealed values alone. Opening runs
 * the other way and decrypts everything up front, which is why opening is asynchronous and reading
 * is not. Entries that fail to decrypt are remembered as unreadable until a write, delete or clear
 * replaces them.
 */
import { Box, type BoxBackend, type BoxOperation, handled } from '../storage/Box';
import { IdbBoxBackend } from '../storage/IdbBoxBackend';
import { reportStorageError } from '../storage/reportStorageError';
import {
  AesGcmTokenCipher,
  type CryptoKeyStore,
  IdbCryptoKeyStore,
  isSealedValue,
  type TokenCipher,
} from './tokenCipher';

export interface StoredTokens {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/**
 * Checks the decrypted text before it is used as tokens. Both keys must be there as a string or
 * null; a missing key gives undefined and throws, which load treats as an unreadable entry.
 */
function parseTokens(text: string): StoredTokens {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null)
    throw new TypeError('Sealed tokens are not an object');
  const { accessToken, refreshToken } = json as Record<string, unknown>;
  const valid = (value: unknown) => value === null || typeof value === 'string';
  if (!valid(accessToken) || !valid(refreshToken))
    throw new TypeError('Sealed tokens are not texts');
  return { accessToken: accessToken as string | null, refreshToken: refreshToken as string | null };
}

/** Seals every value on its way to the inner backend and opens it on load. */
class SealingBackend implements BoxBackend<StoredTokens> {
  readonly #inner: BoxBackend<unknown>;
  readonly #cipher: TokenCipher;
  /**
   * Keys found in the inner backend at load whose value could not be opened. They are absent from
   * the loaded map, so this set alone tells "damaged" from "never stored".
   */
  readonly unreadable = new Set<string>();

  constructor(inner: BoxBackend<unknown>, cipher: TokenCipher) {
    this.#inner = inner;
    this.#cipher = cipher;
  }

  async load(): Promise<Map<string, StoredTokens>> {
    const sealed = await this.#inner.load();
    const entries = new Map<string, StoredTokens>();
    for (const [key, value] of sealed) {
      // The try is inside the loop, so one damaged entry costs only itself and the others still
      // load.
      try {
        if (!isSealedValue(value)) throw new TypeError('Not a sealed value');
        // The entry's key goes into opening as it did into sealing, so a value moved to another
        // key is rejected.
        entries.set(key, parseTokens(await this.#cipher.open(value, key)));
      } catch {
        this.unreadable.add(key);
      }
    }
    // One report for the whole load, giving the number of entries but neither their keys nor their
    // contents.
    if (this.unreadable.size > 0) {
      reportStorageError(
        new Error(`${this.unreadable.size} stored token entries could not be opened`),
        'Stored tokens could not be read',
      );
    }
    return entries;
  }

  async apply(operation: BoxOperation<StoredTokens>): Promise<void> {
    // Deletes and clears carry no token values, so they pass through unchanged.
    if (operation.kind !== 'put') {
      await this.#inner.apply(operation);
    } else {
      // All entries are sealed before the inner backend is called, so a failure to seal one of
      // them writes nothing.
      const entries = await Promise.all(
        operation.entries.map(
          async ([key, tokens]) =>
            [key, await this.#cipher.seal(JSON.stringify(tokens), key)] as const,
        ),
      );
      await this.#inner.apply({ kind: 'put', entries });
    }
    // Reached only after the inner backend succeeded. If it throws, the old value is still stored
    // and its unreadable mark stays.
    if (operation.kind === 'clear') this.unreadable.clear();
    if (operation.kind === 'put')
      for (const [key] of operation.entries) this.unreadable.delete(key);
    if (operation.kind === 'delete') for (const key of operation.keys) this.unreadable.delete(key);
  }

  close(): void {
    this.#inner.close();
  }
}

export interface SecureTokenStoreOptions {
  keyStore?: CryptoKeyStore;
  /** Where the sealed entries go; an IndexedDB database by default. */
  backend?: BoxBackend<unknown>;
  subtle?: SubtleCrypto;
}

/**
 * Session tokens at rest, sealed with a device key that cannot be exported.
 * Held opened in memory, so reads are synchronous.
 */
export class SecureTokenStore {
  readonly #box: Box<StoredTokens>;
  readonly #backend: SealingBackend;
  /** Keys with a write in flight, which replaces whatever could not be opened. */
  readonly #overriding = new Map<string, number>();
  /**
   * A count instead of a flag, because clears can overlap and the first to finish must not end the
   * effect of the second.
   */
  #clearsInFlight = 0;

  /**
   * Private because a usable store needs a key and loaded entries, which take asynchronous work;
   * open does that first.
   */
  private constructor(box: Box<StoredTokens>, backend: SealingBackend) {
    this.#box = box;
    this.#backend = backend;
  }

  static readonly databaseName = 'secure_tokens';

  /**
   * The order matters: the key must exist before the cipher, and the cipher before the Box loads,
   * because loading decrypts.
   */
  static async open(options: SecureTokenStoreOptions = {}): Promise<SecureTokenStore> {
    const keyStore = options.keyStore ?? new IdbCryptoKeyStore(undefined, options.subtle);
    const key = await keyStore.loadOrCreateKey();
    const inner = options.backend ?? (await IdbBoxBackend.open(SecureTokenStore.databaseName));
    const backend = new SealingBackend(inner, new AesGcmTokenCipher(key, options.subtle));
    return new SecureTokenStore(await Box.open(SecureTokenStore.databaseName, backend), backend);
  }

  get(key: string): StoredTokens | null {
    return this.#box.get(key) ?? null;
  }

  /** True when an entry is stored under the key but could not be opened. */
  isUnreadable(key: string): boolean {
    // A pending write or clear is about to replace the damaged value, so it no longer counts. If
    // that operation fails, the backend's mark is still set and the answer turns true again.
    if (this.#clearsInFlight > 0 || this.#overriding.has(key)) return false;
    return this.#backend.unreadable.has(key);
  }

  /** Stores the pair; `null` removes the entry. */
  set(key: string, tokens: StoredTokens | null): Promise<void> {
    // Counted per key, since writes can overlap. Two calls for 'k' raise it to 2; when the first
    // settles it drops to 1 and 'k' is still overridden, and the second removes it.
    this.#overriding.set(key, (this.#overriding.get(key) ?? 0) + 1);
    // A pair with both tokens null is the same as no entry and is deleted. Otherwise a new object
    // with just the two tokens is stored, so other properties of the argument never reach the
    // database.
    const write =
      tokens === null || (tokens.accessToken === null && tokens.refreshToken === null)
        ? this.#box.delete(key)
        : this.#box.put(key, {
            accessToken: tokens.accessToken,
            refreshToken: tokens.refreshToken,
          });
    return handled(
      write.finally(() => {
        // Runs on failure as well as success; otherwise a failed write would hide an unreadable
        // entry for good.
        const count = (this.#overriding.get(key) ?? 1) - 1;
        if (count === 0) this.#overriding.delete(key);
        else this.#overriding.set(key, count);
      }),
    );
  }

  clear(): Promise<void> {
    this.#clearsInFlight += 1;
    return handled(
      this.#box.clear().finally(() => {
        this.#clearsInFlight -= 1;
      }),
    );
  }

  flush(): Promise<void> {
    return this.#box.flush();
  }

  close(): Promise<void> {
    return this.#box.close();
  }
}

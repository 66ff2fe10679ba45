import { openDB } from 'idb';

/** A sealed value: AES-GCM ciphertext and the IV it was sealed with. */
export interface SealedValue {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const sealed = value as Partial<SealedValue>;
  return sealed.v === 1 && sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

export interface TokenCipher {
  /** `context` is bound to the ciphertext: it only opens under the same context. */
  seal(plaintext: string, context: string): Promise<SealedValue>;
  open(sealed: SealedValue, context: string): Promise<string>;
}

export class AesGcmTokenCipher implements TokenCipher {
  readonly #key: CryptoKey;
  readonly #subtle: SubtleCrypto;

  constructor(key: CryptoKey, subtle: SubtleCrypto = globalThis.crypto.subtle) {
    this.#key = key;
    this.#subtle = subtle;
  }

  async seal(plaintext: string, context: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
      this.#key,
      new TextEncoder().encode(plaintext),
    );
    return { v: 1, iv, data };
  }

  async open(sealed: SealedValue, context: string): Promise<string> {
    const plain = await this.#subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(sealed.iv),
        additionalData: new TextEncoder().encode(context),
      },
      this.#key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }
}

/** Where the device's token key lives. */
export interface CryptoKeyStore {
  loadOrCreateKey(): Promise<CryptoKey>;
}

const KEY_STORE = 'keys';
const KEY_ID = 'tokens';

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/**
 * A non-extractable AES-GCM key kept in IndexedDB: the page can use it but
 * never read its bytes.
 */
export class IdbCryptoKeyStore implements CryptoKeyStore {
  readonly #databaseName: string;
  readonly #subtle: SubtleCrypto;

  constructor(databaseName = 'secure_keys', subtle?: SubtleCrypto) {
    this.#databaseName = databaseName;
    const available = subtle ?? globalThis.crypto?.subtle;
    if (!available) throw new Error('Secure token storage needs a secure context (https)');
    this.#subtle = available;
  }

  async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDB(this.#databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(KEY_STORE);
      },
    });
    try {
      const existing: unknown = await db.get(KEY_STORE, KEY_ID);
      if (isCryptoKey(existing)) return existing;
      const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored a key meanwhile; the first one stored wins.
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const stored: unknown = await tx.store.get(KEY_ID);
      if (isCryptoKey(stored)) {
        await tx.done;
        return stored;
      }
      await tx.store.put(created, KEY_ID);
      await tx.done;
      return created;
    } finally {
      db.close();
    }
  }
}

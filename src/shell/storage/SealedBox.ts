import { AesGcmTokenCipher, IdbCryptoKeyStore, type TokenCipher } from '../auth/tokenCipher';
import { Box } from './Box';
import { IdbBoxBackend } from './IdbBoxBackend';

export interface SealedBoxOptions<V> {
  openBox?: () => Promise<Box<V>>;
  openCipher?: () => Promise<TokenCipher>;
}

/** Opens once on first use; an open that failed is tried again on the next use. */
function openedOnce<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | null = null;
  return () => {
    opened ??= open().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
}

/** A box whose values are sealed with the device's key: the box and the cipher, opened lazily. */
export class SealedBox<V = unknown> {
  readonly box: () => Promise<Box<V>>;
  readonly cipher: () => Promise<TokenCipher>;

  constructor(name: string, options: SealedBoxOptions<V> = {}) {
    this.box = openedOnce(
      options.openBox ?? (async () => Box.open<V>(name, await IdbBoxBackend.open<V>(name))),
    );
    this.cipher = openedOnce(
      options.openCipher ??
        (async () => new AesGcmTokenCipher(await new IdbCryptoKeyStore().loadOrCreateKey())),
    );
  }
}

import type { Box } from './Box';

/** A value that can be read at any time and tells when it changes. */
export interface Listenable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

class BoxKeyListenable<T> implements Listenable<T> {
  readonly #box: Box;
  readonly #key: string;
  readonly #read: (raw: unknown) => T;
  #raw: unknown = Symbol('unread');
  #value!: T;

  constructor(box: Box, key: string, read: (raw: unknown) => T) {
    this.#box = box;
    this.#key = key;
    this.#read = read;
  }

  get value(): T {
    const raw = this.#box.get(this.#key);
    // The same stored value gives the same object, so React sees no change.
    if (!Object.is(raw, this.#raw)) {
      this.#raw = raw;
      this.#value = this.#read(raw);
    }
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    return this.#box.listenKey(this.#key, listener);
  }
}

export const BoxListenable = {
  /**
   * Follows one key of a box. `read` turns the stored value (undefined when
   * absent) into the listenable's value.
   */
  valueListenable<T>(box: Box, key: string, read: (raw: unknown) => T): Listenable<T> {
    return new BoxKeyListenable(box, key, read);
  },
};

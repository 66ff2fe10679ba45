import { reportStorageError } from './reportStorageError';

/** Values a box holds: texts, numbers, truth values, lists and maps of them. */
export type BoxValue = string | number | boolean | null | readonly BoxValue[] | BoxMap;
export interface BoxMap {
  readonly [key: string]: BoxValue;
}

/** One change, as the backend persists it. */
export type BoxOperation<V> =
  | { readonly kind: 'put'; readonly entries: ReadonlyArray<readonly [string, V]> }
  | { readonly kind: 'delete'; readonly keys: readonly string[] }
  | { readonly kind: 'clear' };

/** Where a box keeps its entries. `apply` settles only once the change is stored (or not). */
export interface BoxBackend<V> {
  load(): Promise<Map<string, V>>;
  apply(operation: BoxOperation<V>): Promise<void>;
  close(): void;
}

export class BoxWriteError extends Error {
  readonly box: string;

  constructor(box: string, cause: unknown) {
    super(`Could not write to the box "${box}"`, { cause });
    this.name = 'BoxWriteError';
    this.box = box;
  }
}

export class BoxClosedError extends Error {
  constructor(box: string) {
    super(`The box "${box}" is closed`);
    this.name = 'BoxClosedError';
  }
}

/**
 * Marks a write's promise as handled: callers need not await it, since the
 * box reports a failed write itself; those that await still see the error.
 */
export function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
  return value;
}

function applyTo<V>(map: Map<string, V>, operation: BoxOperation<V>): void {
  switch (operation.kind) {
    case 'put':
      for (const [key, value] of operation.entries) map.set(key, value);
      break;
    case 'delete':
      for (const key of operation.keys) map.delete(key);
      break;
    case 'clear':
      map.clear();
      break;
  }
}

/**
 * A named key-value box. Reads are synchronous from an in-memory copy; a write
 * shows at once and is stored in the background. When the backend refuses a
 * write, the copy falls back to what is actually stored, listeners hear it,
 * the failure is reported, and the write's promise rejects with `BoxWriteError`.
 */
export class Box<V = unknown> {
  readonly name: string;
  readonly #backend: BoxBackend<V>;
  /** What the backend has confirmed. */
  readonly #stored: Map<string, V>;
  #view: Map<string, V>;
  readonly #pending: Array<BoxOperation<V>> = [];
  #queue: Promise<void> = Promise.resolve();
  #closed = false;
  readonly #keyListeners = new Map<string, Set<() => void>>();
  readonly #listeners = new Set<(changedKeys: ReadonlySet<string>) => void>();

  private constructor(name: string, backend: BoxBackend<V>, stored: Map<string, V>) {
    this.name = name;
    this.#backend = backend;
    for (const value of stored.values()) deepFreeze(value);
    this.#stored = stored;
    this.#view = new Map(stored);
  }

  static async open<V = unknown>(name: string, backend: BoxBackend<V>): Promise<Box<V>> {
    const stored = await backend.load();
    return new Box(name, backend, stored);
  }

  get(key: string): V | undefined {
    return this.#view.get(key);
  }

  has(key: string): boolean {
    return this.#view.has(key);
  }

  get keys(): string[] {
    return [...this.#view.keys()];
  }

  get size(): number {
    return this.#view.size;
  }

  entries(): Array<[string, V]> {
    return [...this.#view.entries()];
  }

  /** Stores a value; `null` and `undefined` delete the key. */
  put(key: string, value: V | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    return this.putAll([[key, value]]);
  }

  putAll(entries: ReadonlyArray<readonly [string, V]>): Promise<void> {
    let copies: Array<readonly [string, V]>;
    try {
      copies = entries.map(([key, value]) => [key, deepFreeze(structuredClone(value))] as const);
    } catch (error) {
      return this.#refuse(error);
    }
    return this.#submit({ kind: 'put', entries: copies });
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.#submit({ kind: 'delete', keys: [...keys] });
  }

  clear(): Promise<void> {
    return this.#submit({ kind: 'clear' });
  }

  /** Settles once every write started so far has settled. */
  flush(): Promise<void> {
    return this.#queue;
  }

  /** Hears every change, with the keys whose value changed. */
  listen(listener: (changedKeys: ReadonlySet<string>) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Hears changes of one key only. */
  listenKey(key: string, listener: () => void): () => void {
    let set = this.#keyListeners.get(key);
    if (!set) {
      set = new Set();
      this.#keyListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.#keyListeners.delete(key);
    };
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#queue;
    this.#backend.close();
  }

  #refuse(error: unknown): Promise<void> {
    const failure = new BoxWriteError(this.name, error);
    reportStorageError(failure, 'Local storage write failed', { box: this.name });
    return handled(Promise.reject(failure));
  }

  #submit(operation: BoxOperation<V>): Promise<void> {
    if (this.#closed) return this.#refuse(new BoxClosedError(this.name));
    this.#pending.push(operation);
    this.#refresh();
    const done = this.#queue
      .then(() => this.#backend.apply(operation))
      .then(
        () => {
          applyTo(this.#stored, operation);
          this.#pending.splice(this.#pending.indexOf(operation), 1);
        },
        (error: unknown) => {
          this.#pending.splice(this.#pending.indexOf(operation), 1);
          this.#refresh();
          const failure = new BoxWriteError(this.name, error);
          reportStorageError(failure, 'Local storage write failed', { box: this.name });
          throw failure;
        },
      );
    this.#queue = done.catch(() => {});
    return handled(done);
  }

  /** Rebuilds the visible copy from the stored entries and the writes still in flight. */
  #refresh(): void {
    const next = new Map(this.#stored);
    for (const operation of this.#pending) applyTo(next, operation);
    const previous = this.#view;
    this.#view = next;
    const changed = new Set<string>();
    for (const [key, value] of next) {
      if (!previous.has(key) || !Object.is(previous.get(key), value)) changed.add(key);
    }
    for (const key of previous.keys()) if (!next.has(key)) changed.add(key);
    if (changed.size === 0) return;
    for (const key of changed) {
      const set = this.#keyListeners.get(key);
      if (set) for (const listener of [...set]) this.#call(() => listener());
    }
    for (const listener of [...this.#listeners]) this.#call(() => listener(changed));
  }

  #call(notify: () => void): void {
    try {
      notify();
    } catch (error) {
      reportStorageError(error, 'Box listener failed', { box: this.name });
    }
  }
}

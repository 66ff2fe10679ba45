// Holders made per key (compared by value) that live until their family is invalidated.

import { toJsonValue } from '../queries/runtime';
import { Cubit } from '../state/Cubit';

/** Loading, a value, or a failure: the state of an action. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = Object.freeze({ kind: 'loading' });
export const asyncData = <T>(value: T): AsyncValue<T> => Object.freeze({ kind: 'data', value });
export const asyncError = (error: unknown): AsyncValue<never> =>
  Object.freeze({ kind: 'error', error });

/** A key's text: the JSON form of its parts (result objects by their fields, type names included). */
export function keyText(key: unknown): string {
  return JSON.stringify(toJsonValue(key) ?? null, (_name, value) =>
    value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof value.toJson === 'function'
      ? value.toJson()
      : value,
  );
}

export class Family<K, V> {
  readonly name: string;
  readonly #create: (key: K) => V;
  readonly #entries = new Map<string, V>();

  constructor(name: string, create: (key: K) => V) {
    this.name = name;
    this.#create = create;
  }

  /** The member for `key`, made on first use. */
  get(key: K): V {
    const id = keyText(key);
    let member = this.#entries.get(id);
    if (!member) {
      member = this.#create(key);
      this.#entries.set(id, member);
    }
    return member;
  }

  /** Drops every member; the next `get` makes a fresh one. Running work carries on. */
  invalidate(): void {
    this.#entries.clear();
  }

  get size(): number {
    return this.#entries.size;
  }
}

/** An action's holder: loading until its action settles. */
export class AgentCubit<T> extends Cubit<AsyncValue<T>> {
  constructor() {
    super(asyncLoading);
  }
}

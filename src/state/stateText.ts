import { textForm } from './textForm';

// Text form and value equality of a tagged-union state: "Name.kind(field: value, …)".

type Fields<C> = Exclude<keyof C, 'kind'>;

/**
 * A field shown under its own name, or under another name: [shown name, key],
 * or also shown through `show` (a unit's name, a masked secret); it compares by its own value.
 */
type FieldOf<C> =
  | Fields<C>
  | readonly [string, Fields<C>]
  | readonly [string, Fields<C>, (value: never) => unknown];

export type StateFields<S extends { readonly kind: string }> = {
  readonly [K in S['kind']]: readonly FieldOf<Extract<S, { kind: K }>>[];
};

export interface StateForm<S> {
  text(state: S): string;
  equal(a: S, b: S): boolean;
}

type Entry = readonly [shown: string, value: unknown, text: unknown];

function entriesOf(state: object, list: readonly unknown[]): Entry[] {
  const record = state as Record<string, unknown>;
  return list.map((field) => {
    if (typeof field === 'string') return [field, record[field], record[field]];
    const [shown, key, show] = field as readonly [string, string, ((value: unknown) => unknown)?];
    return [shown, record[key], show ? show(record[key]) : record[key]];
  });
}

const fieldTexts = (entries: readonly Entry[]) =>
  entries.map(([key, , value]) => `${key}: ${textForm(value)}`).join(', ');

const sameEntries = (left: readonly Entry[], right: readonly Entry[]) =>
  left.every(([, value], i) => equalValues(value, right[i]?.[1]));

/** The fields of each case are listed in the order they print; unlisted fields are internal. */
export function stateForm<S extends { readonly kind: string }>(
  name: string,
  fields: StateFields<S>,
): StateForm<S> {
  const entries = (state: S) =>
    entriesOf(state, fields[state.kind as S['kind']] as readonly unknown[]);
  return {
    text: (state) => `${name}.${state.kind}(${fieldTexts(entries(state))})`,
    equal: (a, b) => a === b || (a.kind === b.kind && sameEntries(entries(a), entries(b))),
  };
}

/** The same for a value of one shape: "Name(field: value, …)". */
export function recordForm<T extends object>(
  name: string,
  fields: readonly FieldOf<T>[],
): StateForm<T> {
  const entries = (value: T) => entriesOf(value, fields);
  return {
    text: (value) => `${name}(${fieldTexts(entries(value))})`,
    equal: (a, b) => a === b || sameEntries(entries(a), entries(b)),
  };
}

/** The text form of an enumeration's members: "Name.member", "null" for none. */
export function memberText<M extends string>(enumName: string): (member: M | null) => string {
  return (member) => (member === null ? 'null' : `${enumName}.${member}`);
}

/** Lists and maps entry by entry, dates by time, models by their own `equals`. */
export function equalValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((entry, i) => equalValues(entry, b[i]))
    );
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, entry] of a) {
      if (!b.has(key) || !equalValues(entry, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  const own = (a as { equals?: unknown }).equals;
  if (typeof own === 'function') return Boolean(own.call(a, b));
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  const record = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every(
      (key) => key in record && equalValues((a as Record<string, unknown>)[key], record[key]),
    )
  );
}

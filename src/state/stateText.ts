import { textForm } from './textForm';

// Text form and value equality of a tagged-union state: "Name.kind(field: value, …)".

type Fields<C> = Exclude<keyof C, 'kind'>;

/** A field shown under its own name, or under another name: [shown name, key]. */
type FieldOf<C> = Fields<C> | readonly [string, Fields<C>];

export type StateFields<S extends { readonly kind: string }> = {
  readonly [K in S['kind']]: readonly FieldOf<Extract<S, { kind: K }>>[];
};

export interface StateForm<S extends { readonly kind: string }> {
  text(state: S): string;
  equal(a: S, b: S): boolean;
}

/** The fields of each case are listed in the order they print; unlisted fields are internal. */
export function stateForm<S extends { readonly kind: string }>(
  name: string,
  fields: StateFields<S>,
): StateForm<S> {
  const entries = (state: S): [string, unknown][] => {
    const list = fields[state.kind as S['kind']] as readonly (string | readonly [string, string])[];
    const record = state as unknown as Record<string, unknown>;
    return list.map((field) =>
      typeof field === 'string' ? [field, record[field]] : [field[0], record[field[1]]],
    );
  };
  return {
    text: (state) =>
      `${name}.${state.kind}(${entries(state)
        .map(([key, value]) => `${key}: ${textForm(value)}`)
        .join(', ')})`,
    equal: (a, b) => {
      if (a === b) return true;
      if (a.kind !== b.kind) return false;
      const left = entries(a);
      const right = entries(b);
      return left.every(([, value], i) => equalValues(value, right[i]?.[1]));
    },
  };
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

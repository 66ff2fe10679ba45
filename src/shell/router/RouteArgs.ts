import type { DateTime } from 'luxon';
import type { Profile } from '../client/Profile';
import type { StoredModelName, StoredModels } from './storedRecords';

/** A value as a record prints it: absent as "null", lists bracketed, objects by their own text form. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    const ownText = (value as { toString?: unknown }).toString;
    if (typeof ownText === 'function' && ownText !== Object.prototype.toString) {
      return String(value);
    }
    // No text form of its own: name the kind, never dump the fields.
    return `Instance of '${(value as object).constructor?.name ?? 'Object'}'`;
  }
  return String(value);
}

/**
 * The immutable argument record of a route. Records compare by identity only.
 * The text form lists `key` and then every field in declaration order.
 */
export abstract class RouteArgs {
  readonly #recordName: string;
  /** The optional view key handed to the screen. */
  readonly key: string | undefined;

  protected constructor(recordName: string, key: string | undefined) {
    this.#recordName = recordName;
    this.key = key;
  }

  get recordName(): string {
    return this.#recordName;
  }

  toString(): string {
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.#recordName}{${fields.join(', ')}}`;
  }
}

/** The fields a screen receives from a record (the key goes to the view itself). */
export type ScreenFields<A extends RouteArgs> = Omit<A, keyof RouteArgs>;

/** Copies a record's fields, leaving out the key. */
export function screenFields<A extends RouteArgs>(args: A): ScreenFields<A> {
  const { key: _key, ...fields } = { ...args };
  return fields as ScreenFields<A>;
}

/**
 * How a field lives in a history entry: a tag the stored-records code (loaded with
 * the first page pushed) reads.
 */
export type FieldForm =
  | {
      readonly kind: 'text' | 'number' | 'truth' | 'moment' | 'profile' | 'transient';
    }
  | { readonly kind: 'model'; readonly model: StoredModelName }
  | { readonly kind: 'list' | 'optional'; readonly of: FieldForm }
  | { readonly kind: 'shape'; readonly of: Readonly<Record<string, FieldForm>> };

/** Whether the constructor must be given the field, may leave it out, or falls back to a value. */
export type Presence = 'required' | 'optional' | 'defaulted';

/** One field of a record: its stored form and, for a defaulted one, its fallback. */
export interface Field<T, P extends Presence = Presence> {
  readonly form: FieldForm;
  readonly presence: P;
  readonly fallback?: T;
  /** The value's type, for the record's own types only. */
  readonly valueType?: () => T;
}

const field = <T>(form: FieldForm): Field<T, 'required'> => ({ form, presence: 'required' });

export const text = field<string>({ kind: 'text' });
export const number = field<number>({ kind: 'number' });
export const truth = field<boolean>({ kind: 'truth' });
/** A moment with its zone. */
export const moment = field<DateTime>({ kind: 'moment' });
export const profile = field<Profile>({ kind: 'profile' });
/** A generated result class, kept in its own JSON form. */
export const model = <N extends StoredModelName>(name: N) =>
  field<InstanceType<StoredModels[N]>>({ kind: 'model', model: name });
/**
 * A value the in-memory record keeps and a history entry leaves out (a state holder the
 * opener shares): the page rebuilt from the entry goes without it, from the other fields.
 */
export const transient = <T>() => optional(field<T>({ kind: 'transient' }));
/** A plain object of the given fields, kept as such (read back as a plain object). */
export const shape = <T>(of: { readonly [K in keyof T]-?: Field<T[K]> }) =>
  field<T>({
    kind: 'shape',
    of: Object.fromEntries(Object.entries<Field<unknown>>(of).map(([k, f]) => [k, f.form])),
  });
export const listOf = <T>(of: Field<T>) => field<readonly T[]>({ kind: 'list', of: of.form });
/** A field the constructor may leave out: undefined then. */
export const optional = <T>(of: Field<T>): Field<T, 'optional'> => ({
  form: { kind: 'optional', of: of.form },
  presence: 'optional',
});
/** A field the constructor may leave out: `fallback` then. */
export const orElse = <T>(of: Field<T>, fallback: T): Field<T, 'defaulted'> => ({
  form: of.form,
  presence: 'defaulted',
  fallback,
});

// biome-ignore lint/suspicious/noExplicitAny: a field of any value type
export type Fields = Readonly<Record<string, Field<any>>>;
type ValueOf<F> =
  F extends Field<infer T, infer P> ? (P extends 'optional' ? T | undefined : T) : never;
type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, 'required'> ? K : never;
}[keyof F];
type Init<F extends Fields> = { key?: string } & { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

/** A record of `F`: its fields as values. */
export type RecordOf<F extends Fields> = RouteArgs & { readonly [K in keyof F]: ValueOf<F[K]> };

/** A record class made by `routeRecord`. */
export interface RecordClass<F extends Fields = Fields> {
  new (
    ...init: [RequiredKeys<F>] extends [never] ? [init?: Init<F>] : [init: Init<F>]
  ): RecordOf<F>;
  readonly recordName: string;
  readonly fields: F;
  /** True when the record has a field the constructor must be given. */
  readonly needsInit: boolean;
}

const recordClasses = new Map<string, RecordClass>();

/**
 * Declares a record class: `recordName` names it in its text form and in history
 * entries; the fields come in their order.
 */
export function routeRecord<const F extends Fields>(recordName: string, fields: F): RecordClass<F> {
  const entries = Object.entries(fields);
  class Record extends RouteArgs {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly needsInit = entries.some(([, field]) => field.presence === 'required');
    constructor(init: { key?: string; [name: string]: unknown } = {}) {
      super(recordName, init.key);
      for (const [name, field] of entries) {
        Object.defineProperty(this, name, {
          value: init[name] ?? field.fallback,
          enumerable: true,
        });
      }
    }
  }
  const declared = Record as unknown as RecordClass<F>;
  recordClasses.set(recordName, declared as unknown as RecordClass);
  return declared;
}

/** The record class named `recordName`, once its feature has declared it. */
export function recordClassNamed(recordName: string): RecordClass | undefined {
  return recordClasses.get(recordName);
}

/** The constructor input of a record class. */
export type ArgsInit<C extends abstract new (...args: never) => RouteArgs> =
  ConstructorParameters<C>[0];

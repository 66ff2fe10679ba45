// Shared behaviour of the generated operation classes (src/queries/generated):
// strict JSON readers, value equality and hashing, presence maps for variables
// and inputs, enum members and the options objects handed to the client.
import type { JsonMap, OperationException, OperationOptions } from './operation';

export type { JsonMap };

/** Keys whose values no text form shows. */
const SECRET_KEYS = new Set([
  'password',
  'newPassword',
  'code',
  'pin',
  'retailPin',
  'accessToken',
  'refreshToken',
  'clientSecret',
  'stripePaymentIntentClientSecret',
]);

const inspect = Symbol.for('nodejs.util.inspect.custom');

// ---------------------------------------------------------------- readers

/** Converts one JSON value; `at` names the class and field for the error. */
export type Reader<T> = (value: unknown, at: string) => T;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value))
    return `the fractional number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(at: string, expected: string, value: unknown): never {
  throw new TypeError(`${at}: expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const str: Reader<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, 'a string', value);

export const int: Reader<number> = (value, at) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fail(at, 'an integer', value);

export const float: Reader<number> = (value, at) =>
  typeof value === 'number' ? value : fail(at, 'a number', value);

export const bool: Reader<boolean> = (value, at) =>
  typeof value === 'boolean' ? value : fail(at, 'a boolean', value);

export function obj<T>(fromJson: (json: JsonMap) => T): Reader<T> {
  return (value, at) => (isJsonMap(value) ? fromJson(value) : fail(at, 'an object', value));
}

export function list<T>(element: Reader<T>): Reader<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return fail(at, 'a list', value);
    return value.map((item, index) => element(item, `${at}[${index}]`));
  };
}

export function orNull<T>(reader: Reader<T>): Reader<T | null> {
  return (value, at) => (value === null || value === undefined ? null : reader(value, at));
}

export function enumOf<M>(fromJson: (text: string) => M): Reader<M> {
  return (value, at) => fromJson(str(value, at));
}

/** Reads the fields of one JSON object for class `className`; a missing key reads as null. */
export function fieldReader(json: unknown, className: string) {
  if (!isJsonMap(json)) fail(className, 'an object', json);
  return <T>(key: string, reader: Reader<T>): T =>
    reader(Object.hasOwn(json, key) ? json[key] : null, `${className}.${key}`);
}

// ---------------------------------------------------------------- values

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueObject).equals === 'function' &&
    typeof (value as ValueObject).hashCode === 'function'
  );
}

/** Value equality: lists element by element, objects by their own `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (isValueObject(a)) return a.equals(b);
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key, i) => Object.keys(b)[i] === key && valueEquals(a[key], b[key]))
    );
  }
  return false;
}

/** Stands for an absent optional value in hashes; equals no real value, null included. */
export const ABSENT: unique symbol = Symbol('absent');

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === ABSENT) return 0x5f3759df;
  if (Array.isArray(value)) return combineHashes(value.map(valueHash));
  if (isValueObject(value)) return value.hashCode();
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isInteger(value)
        ? (value | 0) ^ Math.floor(value / 2 ** 32)
        : stringHash(String(value));
    case 'object':
      return combineHashes(
        Object.entries(value as JsonMap).map(([k, v]) => stringHash(k) ^ valueHash(v)),
      );
    default:
      return 0;
  }
}

/** The JSON form of a value held by a generated class. */
export function toJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

function textOf(key: string, value: unknown): string {
  if (SECRET_KEYS.has(key) && value !== null && value !== undefined) return '***';
  if (Array.isArray(value)) return `[${value.map((v) => textOf('', v)).join(', ')}]`;
  return String(value);
}

// ---------------------------------------------------------------- enums

/** One member of a schema enum; its wire string is `name`. */
export class EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  /** Place in the schema's order, counting from 0; `$unknown` comes last. */
  readonly index: number;

  constructor(enumName: E, name: N, index: number) {
    this.enumName = enumName;
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return stringHash(this.toString());
  }
}

type EnumObject<E extends string, N extends string> = {
  readonly [K in N | '$unknown']: EnumMember<E, K>;
};

/** The members of an enum in schema order, followed by `$unknown`. */
export function defineEnum<E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): EnumObject<E, N[number]> {
  const members: Record<string, EnumMember<E>> = Object.create(null);
  [...names, '$unknown'].forEach((name, index) => {
    members[name] = new EnumMember(enumName, name, index);
  });
  return Object.freeze(members) as EnumObject<E, N[number]>;
}

export function enumValues<M extends EnumMember>(members: Readonly<Record<string, M>>): M[] {
  return Object.values(members).sort((a, b) => a.index - b.index);
}

/** The member whose wire string is exactly `text`; any other text gives `$unknown`. */
export function enumFromJson<T extends { readonly $unknown: EnumMember }>(
  members: T,
): (text: string) => T[keyof T] {
  const all = enumValues(members as unknown as Record<string, EnumMember>);
  const byName = new Map(all.map((member) => [member.name, member]));
  return (text) => (byName.get(text) ?? members.$unknown) as T[keyof T];
}

// ---------------------------------------------------------------- results

/** Base of every result, fragment and union-member class. */
export abstract class ResultObject {
  /** Property names in field order; `$__typename` stands for the JSON key "__typename". */
  static readonly $fields: readonly string[] = [];

  readonly $__typename: string;

  protected constructor($__typename: string) {
    this.$__typename = $__typename;
  }

  #fieldNames(): readonly string[] {
    return (this.constructor as typeof ResultObject).$fields;
  }

  #value(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const name of this.#fieldNames()) {
      json[name === '$__typename' ? '__typename' : name] = toJsonValue(this.#value(name));
    }
    return json;
  }

  /** Equal when of the same run-time class with equal fields in order. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ResultObject) || other.constructor !== this.constructor) return false;
    return this.#fieldNames().every((name) => valueEquals(this.#value(name), other.#value(name)));
  }

  hashCode(): number {
    return combineHashes(this.#fieldNames().map((name) => valueHash(this.#value(name))));
  }

  toString(): string {
    const fields = this.#fieldNames().map((name) => `${name}: ${textOf(name, this.#value(name))}`);
    return `${this.constructor.name}(${fields.join(', ')})`;
  }

  [inspect](): string {
    return this.toString();
  }
}

// ---------------------------------------------------------------- variables and inputs

/** A variable or input field: name, value, and whether its GraphQL type is non-null. */
export type PresenceEntry = readonly [name: string, value: unknown, required: boolean];

/**
 * A private map in which each variable (or input field) is present or absent:
 * a required one always, an optional one only when given and not null.
 */
export abstract class PresenceMap {
  readonly #names: readonly string[];
  readonly #values = new Map<string, unknown>();

  protected constructor(entries: readonly PresenceEntry[]) {
    this.#names = entries.map(([name]) => name);
    for (const [name, value, required] of entries) {
      if (required || (value !== null && value !== undefined)) this.#values.set(name, value);
    }
  }

  protected $get(name: string): unknown {
    return this.#values.has(name) ? this.#values.get(name) : null;
  }

  /** Whether an optional entry was given. */
  has(name: string): boolean {
    return this.#values.has(name);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const name of this.#names) {
      if (this.#values.has(name)) json[name] = toJsonValue(this.#values.get(name));
    }
    return json;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PresenceMap) || other.constructor !== this.constructor) return false;
    return this.#names.every(
      (name) =>
        this.#values.has(name) === other.#values.has(name) &&
        valueEquals(this.#values.get(name), other.#values.get(name)),
    );
  }

  hashCode(): number {
    return combineHashes(
      this.#names.map((name) =>
        valueHash(this.#values.has(name) ? this.#values.get(name) : ABSENT),
      ),
    );
  }

  toString(): string {
    const fields = this.#names
      .filter((name) => this.#values.has(name))
      .map((name) => `${name}: ${textOf(name, this.#values.get(name))}`);
    return `${this.constructor.name}(${fields.join(', ')})`;
  }

  [inspect](): string {
    return this.toString();
  }
}

// ---------------------------------------------------------------- options

export type CompletedCallback<T> = (data: JsonMap | null, parsed: T | null) => void;
export type ErrorCallback = (error: OperationException | null) => void;

/** The options of one operation: document, variables map and parser. */
export abstract class OperationOptionsBase<T> implements OperationOptions<T> {
  readonly kind: 'query' | 'mutation';
  readonly document: string;
  readonly variables: JsonMap;
  readonly parserFn: (data: JsonMap) => T;
  readonly onCompleted?: CompletedCallback<T>;
  readonly onError?: ErrorCallback;
  /** The caller's own completion callback, the last entry of the options' identity. */
  readonly #typedOnCompleted: CompletedCallback<T> | undefined;

  protected constructor(
    kind: 'query' | 'mutation',
    document: string,
    variables: JsonMap,
    parserFn: (data: JsonMap) => T,
    callbacks: { onCompleted?: CompletedCallback<T>; onError?: ErrorCallback } = {},
  ) {
    this.kind = kind;
    this.document = document;
    this.variables = variables;
    this.parserFn = parserFn;
    const typed = callbacks.onCompleted;
    this.#typedOnCompleted = typed;
    if (typed) {
      // The client hands over the raw data; the parse runs here, so a bad answer
      // fails before the callback is called.
      this.onCompleted = (data) => typed(data, data === null ? null : parserFn(data));
    }
    if (callbacks.onError) this.onError = callbacks.onError;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof OperationOptionsBase) || other.constructor !== this.constructor) {
      return false;
    }
    return (
      this.kind === other.kind &&
      this.document === other.document &&
      valueEquals(this.variables, other.variables) &&
      this.onError === other.onError &&
      this.#typedOnCompleted === other.#typedOnCompleted
    );
  }

  hashCode(): number {
    return combineHashes([
      valueHash(this.kind),
      valueHash(this.document),
      valueHash(this.variables),
    ]);
  }
}

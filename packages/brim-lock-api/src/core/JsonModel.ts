import type { Json, JsonObject } from './json';
import { TimestampOrNullConverter } from './TimestampOrNullConverter';

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | Date
  | JsonModel
  | readonly FieldValue[]
  | ReadonlyMap<string, FieldValue>;

export interface FieldOptions {
  /** The JSON key, when it differs from the member name. */
  key?: string;
  /** Shown masked in the text form (tokens). */
  secret?: boolean;
}

/** One member: its name, its value and how it is written. */
export type Field = readonly [name: string, value: FieldValue, options?: FieldOptions];

export const MASK = '<hidden>';

/**
 * Base of the immutable JSON models: equality by class and members, a hash over
 * the same, the text form "Name(a: 1, b: null)", and `toJson` with the members'
 * keys in declaration order, null members left out.
 */
export abstract class JsonModel {
  /** The class name shown in the text form (kept explicitly: builds minify names). */
  protected abstract readonly modelName: string;
  /** The members in declaration order. */
  protected abstract fields(): readonly Field[];

  toJson(): JsonObject {
    const entries: Array<[string, Json]> = [];
    for (const [name, value, options] of this.fields()) {
      if (value === null) continue;
      entries.push([options?.key ?? name, toJsonValue(value)]);
    }
    return Object.fromEntries(entries);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof JsonModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  get hashCode(): number {
    let hash = hashText(this.modelName);
    for (const [, value] of this.fields()) hash = combine(hash, valueHash(value));
    return hash;
  }

  toString(): string {
    const members = this.fields().map(
      ([name, value, options]) =>
        `${name}: ${options?.secret && value !== null ? MASK : valueText(value)}`,
    );
    return `${this.modelName}(${members.join(', ')})`;
  }
}

function toJsonValue(value: Exclude<FieldValue, null>): Json {
  if (value instanceof Date) return TimestampOrNullConverter.toJson(value);
  if (value instanceof JsonModel) return value.toJson();
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value].map(([k, v]) => [
        k,
        v === null ? null : toJsonValue(v as Exclude<FieldValue, null>),
      ]),
    );
  }
  if (Array.isArray(value)) {
    return value.map((v: FieldValue) => (v === null ? null : toJsonValue(v)));
  }
  return value as string | number | boolean;
}

export function valueEquals(a: FieldValue, b: FieldValue): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof JsonModel) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v: FieldValue, i) => valueEquals(v, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    const left = [...a];
    const right = [...b];
    return left.every(([k, v], i) => right[i][0] === k && valueEquals(v, right[i][1]));
  }
  return false;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) >>> 0;
}

function valueHash(value: FieldValue): number {
  if (value === null) return 0;
  if (value instanceof Date) return hashText(`d${value.getTime()}`);
  if (value instanceof JsonModel) return value.hashCode;
  if (Array.isArray(value))
    return value.reduce((h: number, v: FieldValue) => combine(h, valueHash(v)), 1);
  if (value instanceof Map) {
    let hash = 2;
    for (const [k, v] of value) hash = combine(combine(hash, hashText(k)), valueHash(v));
    return hash;
  }
  return hashText(`${typeof value}${String(value)}`);
}

function valueText(value: FieldValue): string {
  if (value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map((v: FieldValue) => valueText(v)).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** A frozen copy of a list member, or null. */
export function frozenList<T>(list: readonly T[]): readonly T[];
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null;
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list === null || list === undefined) return null;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

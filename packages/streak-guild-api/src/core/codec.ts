/*
 * Turns field lists into codecs that read, write, build and compare immutable values. Reading runs
 * from ModelCodec.read through readKind for each field, back into ModelCodec.read for a nested
 * model, and ends in build, where defaults and required fields are settled. Writing mirrors this
 * through writeKind. Build records each finished value in one shared WeakMap, and equality and
 * debug text look there to learn which codec a value belongs to. A plain object with the same
 * fields is therefore not equal to a built value.
 */
import { EnumValueError, isWireObject, kindOf, ModelReadError, WireNumber } from './wire';

/** A JSON value as the codec writes it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An enumeration whose members travel as their own names. */
export interface EnumCodec<E extends string> {
  readonly name: string;
  readonly values: readonly E[];
  read(json: unknown): E;
  write(value: E): string;
}

/**
 * Builds a frozen codec that doubles as a member table: with the values ALL and NONE, `codec.ALL`
 * is 'ALL'. Members are spread first, so one called name, values, read or write would be replaced
 * by the codec's own property.
 */
export function enumeration<const E extends string>(
  name: string,
  values: readonly E[],
): EnumCodec<E> & { readonly [K in E]: K } {
  const members = Object.fromEntries(values.map((v) => [v, v])) as { [K in E]: K };
  const codec = Object.freeze({
    ...members,
    name,
    values: Object.freeze([...values]),
    read(json: unknown): E {
      // The match is exact, so 'all' fails where only 'ALL' is a member. A refused text goes into
      // the error as it came, any other value only as its kind.
      if (typeof json !== 'string' || !(values as readonly string[]).includes(json)) {
        throw new EnumValueError(name, typeof json === 'string' ? json : kindOf(json));
      }
      return json as E;
    },
    write: (value: E) => value,
  });
  return codec as unknown as EnumCodec<E> & { readonly [K in E]: K };
}

export class ListKind {
  constructor(readonly of: Kind) {}
}

export const listOf = (of: Kind) => new ListKind(of);

// biome-ignore lint/suspicious/noExplicitAny: a codec of any model can be nested
export type AnyModelCodec = ModelCodec<any>;
/**
 * The four texts are matched by name and ListKind by instanceof; whatever is left must offer
 * `read` and `write`. A kind without those two methods needs its own branch in both readKind and
 * writeKind.
 */
export type Kind = 'string' | 'int' | 'num' | 'bool' | EnumCodec<string> | ListKind | AnyModelCodec;

export interface FieldSpec {
  readonly name: string;
  readonly kind: Kind;
  /**
   * A missing required value fails the build unless `initial` supplies one or the kind is a list,
   * which becomes empty.
   */
  readonly required?: boolean;
  /** How an absent optional field is written: as JSON null, or left out. */
  readonly absent?: 'null' | 'omit';
  /** The value a new builder starts with. */
  readonly initial?: unknown;
}

/** What every built value offers besides its fields. */
export interface ModelMethods<T> {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** "Name {\n  field=value,\n}", absent fields skipped. */
  toString(): string;
  toJson(): JsonObject;
  /** The fields, ready to change and build again. */
  toBuilder(): Partial<T>;
  rebuild(changes: Partial<T>): Model<T>;
}

export type Model<T> = Readonly<T> & ModelMethods<T>;

/**
 * Filled only by build, so membership means "made by this codec". The keys are weak, so an entry
 * does not keep its value alive.
 */
const codecOf = new WeakMap<object, AnyModelCodec>();

/** Reads, writes, builds and compares the immutable values of one model. */
export class ModelCodec<T extends object> {
  readonly #proto: object;

  constructor(
    readonly name: string,
    readonly fields: readonly FieldSpec[],
  ) {
    // Inside the prototype's methods `this` is the built value, so the codec has to be captured
    // under another name.
    const codec = this;
    this.#proto = Object.freeze({
      equals(this: Model<T>, other: unknown) {
        return codec.equals(this, other);
      },
      get hashCode() {
        // Recomputed on every access. Keys are written in field order, so equal values give the
        // same text and hence the same hash.
        return hashText(`${codec.name}${JSON.stringify(codec.write(this as Model<T>))}`);
      },
      toString(this: Model<T>) {
        return codec.debugString(this);
      },
      toJson(this: Model<T>) {
        return codec.write(this);
      },
      toBuilder(this: Model<T>) {
        return { ...this } as Partial<T>;
      },
      rebuild(this: Model<T>, changes: Partial<T>) {
        // An undefined or null in `changes` still overrides the old value: it clears an optional
        // field, or brings back `initial` where the field has one.
        return codec.build({ ...this, ...changes });
      },
    });
  }

  /** Builds a value; a required field that is missing fails naming the model and the field. */
  build(init: Partial<T>): Model<T> {
    // Methods stay on the shared prototype and only fields become own properties, which is why
    // spreading a value copies its fields and nothing else.
    const value = Object.create(this.#proto) as Record<string, unknown>;
    const given = init as Record<string, unknown>;
    for (const field of this.fields) {
      let v = given[field.name];
      // The default is tried before the empty list, so a required list with an `initial` starts
      // with that instead of [].
      if (v === undefined || v === null) v = field.initial;
      if ((v === undefined || v === null) && field.required && field.kind instanceof ListKind) {
        v = [];
      }
      if (v === undefined || v === null) {
        if (field.required) throw new ModelReadError(this.name, field.name, 'required but missing');
        continue;
      }
      // Copying before freezing leaves the caller's array usable and keeps later changes to it out
      // of the value. Kinds are not checked here; only reading does that.
      value[field.name] = Array.isArray(v) ? Object.freeze([...v]) : v;
    }
    const built = Object.freeze(value) as Model<T>;
    codecOf.set(built, this);
    return built;
  }

  /** Reads a JSON object: null counts as absent, unknown keys are ignored. */
  read(json: unknown): Model<T> {
    if (!isWireObject(json)) {
      throw new ModelReadError(this.name, '', `expected an object, got ${kindOf(json)}`);
    }
    const init: Record<string, unknown> = {};
    for (const field of this.fields) {
      let raw = Object.hasOwn(json, field.name) ? json[field.name] : undefined;
      if (raw === null) raw = undefined;
      // An absent nested model reads as an empty one, so it fails on its own first field.
      if (raw === undefined && field.required && field.kind instanceof ModelCodec) raw = {};
      if (raw === undefined) continue;
      try {
        init[field.name] = readKind(field.kind, raw);
      } catch (error) {
        // Each level puts its own model and field in front, so a nested failure reads
        // "Outer.field: Inner.field: required but missing".
        throw new ModelReadError(
          this.name,
          field.name,
          error instanceof Error ? error.message : String(error),
        );
      }
    }
    return this.build(init as Partial<T>);
  }

  /** The JSON object of a value, keys in field order. */
  write(value: Model<T> | T): JsonObject {
    const out: JsonObject = {};
    const fields = value as Record<string, unknown>;
    for (const field of this.fields) {
      const v = fields[field.name];
      if (v === undefined || v === null) {
        // A plain object passed in may lack a required field; it is written as null rather than
        // dropped.
        if (field.absent === 'null' || field.required) out[field.name] = null;
        continue;
      }
      out[field.name] = writeKind(field.kind, v);
    }
    return out;
  }

  equals(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    // Both sides must come from this same codec instance; two codecs with identical fields never
    // produce equal values.
    if (!isModelOf(this, a) || !isModelOf(this, b)) return false;
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    return this.fields.every((f) => valueEquals(left[f.name], right[f.name]));
  }

  /**
   * Fields are indented by `depth` steps of two spaces and the closing brace by one step less: at
   * depth 2, four and two spaces.
   */
  debugString(value: Model<T> | T, depth = 1): string {
    const fields = value as Record<string, unknown>;
    const pad = '  '.repeat(depth);
    const lines = this.fields
      .filter((f) => fields[f.name] !== undefined && fields[f.name] !== null)
      .map((f) => `${pad}${f.name}=${debugValue(fields[f.name], depth + 1)},\n`);
    return `${this.name} {\n${lines.join('')}${'  '.repeat(depth - 1)}}`;
  }
}

export function model<T extends object>(name: string, fields: readonly FieldSpec[]): ModelCodec<T> {
  return new ModelCodec<T>(name, fields);
}

function isModelOf(codec: AnyModelCodec, value: unknown): boolean {
  return typeof value === 'object' && value !== null && codecOf.get(value) === codec;
}

const specialNumbers: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  INF: Number.POSITIVE_INFINITY,
  '-INF': Number.NEGATIVE_INFINITY,
};

/**
 * Checks a raw value against its kind and throws without knowing the field; ModelCodec.read adds
 * that. Numbers may be WireNumber, from a decoded body, or plain numbers, from output of `write`
 * that is read again.
 */
export function readKind(kind: Kind, raw: unknown): unknown {
  if (kind === 'string') {
    if (typeof raw !== 'string') throw new Error(`expected text, got ${kindOf(raw)}`);
    return raw;
  }
  if (kind === 'bool') {
    if (typeof raw !== 'boolean') throw new Error(`expected a truth value, got ${kindOf(raw)}`);
    return raw;
  }
  if (kind === 'int') {
    // A WireNumber is judged by its written form, so 12 passes and 12.0 does not. A plain number
    // has lost that form and is judged by value. Integers beyond the safe range are refused too,
    // since they may already have been rounded.
    const integer =
      raw instanceof WireNumber
        ? raw.isInteger
          ? raw.value
          : null
        : Number.isInteger(raw)
          ? raw
          : null;
    if (integer === null || !Number.isSafeInteger(integer)) {
      throw new Error(`expected an integer, got ${kindOf(raw)}`);
    }
    return integer;
  }
  if (kind === 'num') {
    if (raw instanceof WireNumber) return raw.value;
    if (typeof raw === 'number') return raw;
    // Own keys only, so a text such as "toString" is not found through the prototype.
    if (typeof raw === 'string' && Object.hasOwn(specialNumbers, raw)) return specialNumbers[raw];
    throw new Error(`expected a number, got ${kindOf(raw)}`);
  }
  if (kind instanceof ListKind) {
    if (!Array.isArray(raw)) throw new Error(`expected a list, got ${kindOf(raw)}`);
    return Object.freeze(
      raw.map((element, index) => {
        // The index leads the message, as in "[1]: expected text, got null". No kind accepts null,
        // so a null element fails the whole list.
        try {
          return readKind(kind.of, element);
        } catch (error) {
          throw new Error(`[${index}]: ${error instanceof Error ? error.message : String(error)}`);
        }
      }),
    );
  }
  return kind.read(raw);
}

export function writeKind(kind: Kind, value: unknown): Json {
  if (kind === 'num') {
    const n = value as number;
    // JSON has no form for these three, and JSON.stringify would turn them into null. The texts
    // match the keys readKind looks up.
    if (Number.isNaN(n)) return 'NaN';
    if (n === Number.POSITIVE_INFINITY) return 'INF';
    if (n === Number.NEGATIVE_INFINITY) return '-INF';
    return n;
  }
  if (kind === 'string' || kind === 'int' || kind === 'bool') return value as Json;
  if (kind instanceof ListKind) return (value as unknown[]).map((v) => writeKind(kind.of, v));
  if (kind instanceof ModelCodec) return kind.write(value as object);
  return kind.write(value as string);
}

function valueEquals(a: unknown, b: unknown): boolean {
  // Object.is lets NaN equal itself, which === would not, but it also tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }
  if (typeof a === 'object' && a !== null) {
    const codec = codecOf.get(a);
    return codec ? codec.equals(a, b) : false;
  }
  return false;
}

function debugValue(value: unknown, depth: number): string {
  if (typeof value === 'object' && value !== null) {
    const codec = codecOf.get(value);
    if (codec) return codec.debugString(value, depth);
    if (Array.isArray(value)) return `[${value.map((v) => debugValue(v, depth)).join(', ')}]`;
  }
  return String(value);
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose low bits;
  // the final shift makes the result unsigned.
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

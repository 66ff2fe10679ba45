import { parse } from 'lossless-json';

/**
 * A JSON number as written on the wire. Kept as text so that an integer field
 * can refuse 12.0, which `JSON.parse` would make indistinguishable from 12.
 */
export class WireNumber {
  constructor(readonly text: string) {}

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }
}

/** A decoded body: objects and arrays as usual, numbers as `WireNumber`. */
export type WireJson =
  null | boolean | string | WireNumber | number | WireJson[] | { [key: string]: WireJson };

/** Parses a body text; an empty text is no value at all. */
export function decodeWire(text: string): WireJson | undefined {
  if (text.trim() === '') return undefined;
  return parse(text, null, (raw) => new WireNumber(raw)) as WireJson;
}

export function isWireObject(value: unknown): value is { [key: string]: WireJson } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WireNumber)
  );
}

/**
 * A value that does not fit its model: names the model, the field and, for a
 * nested failure, the inner failure's text. Values are never quoted.
 */
export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';

  constructor(
    readonly modelName: string,
    readonly field: string,
    readonly inner: string,
  ) {
    super(`${modelName}.${field}: ${inner}`);
  }
}

/** An enumeration text outside its members. */
export class EnumValueError extends Error {
  override readonly name = 'EnumValueError';

  constructor(
    readonly enumName: string,
    readonly text: string,
  ) {
    super(`${enumName}: no member has the wire text "${text}"`);
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof WireNumber) return value.isInteger ? 'an integer' : 'a real number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}

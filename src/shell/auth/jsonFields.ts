// Strict readers for stored JSON records.

export type JsonObject = Record<string, unknown>;

/**
 * Its own type, so callers can tell a malformed record from other failures with instanceof.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof also answers 'object' for null and for arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} is not an object`);
  return value;
}

export function requireString(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(`${what}: "${key}" is not a text`);
  return value;
}

export function optionalString(json: JsonObject, key: string, what: string): string | null {
  // Absent and null both give null, but a wrong type such as false is an error and is not treated
  // as missing.
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(`${what}: "${key}" is not a text`);
  return value;
}

export function requireStringList(json: JsonObject, key: string, what: string): string[] {
  const value = json[key];
  // An empty list passes; one wrong item, as in ['a', 1], refuses the whole list.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new RecordFormatError(`${what}: "${key}" is not a list of texts`);
  }
  // A copy, so the caller does not share an array with the parsed record.
  return [...value];
}

/** The mask shown in place of a secret. */
export const MASK = '***';

export function masked(secret: string | null | undefined): string {
  // A missing secret shows as the text 'null', so output still tells whether one was set.
  return secret === null || secret === undefined ? 'null' : MASK;
}

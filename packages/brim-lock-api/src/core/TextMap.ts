import { type Json, JsonModelError, type JsonObject, kindOf } from './json';

/**
 * A JSON object seen as a map from text to text, without converting its values:
 * reading a key whose value is not text fails that read only.
 */
export class TextMap {
  readonly #entries: ReadonlyMap<string, Json>;
  readonly #model: string;

  constructor(json: JsonObject, model = 'TextMap') {
    this.#entries = new Map(Object.entries(json));
    this.#model = model;
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  /** The text under `key`; undefined when absent or null; fails when it holds another kind. */
  get(key: string): string | undefined {
    const value = this.#entries.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      throw new JsonModelError(this.#model, key, `expected text, got ${kindOf(value)}`);
    }
    return value;
  }

  keys(): string[] {
    return [...this.#entries.keys()];
  }

  get size(): number {
    return this.#entries.size;
  }

  toJson(): JsonObject {
    return Object.fromEntries(this.#entries);
  }
}

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * A JSON body that does not fit its model: names the model and the field that
 * failed, and where it sits in the whole body. Values are never quoted, so no
 * token or personal text ends up in the message.
 */
export class JsonModelError extends Error {
  override readonly name = 'JsonModelError';
  /** The model whose field failed, e.g. "SocialFeedActor". */
  readonly model: string;
  /** The failing field of that model, e.g. "id"; empty for the body as a whole. */
  readonly field: string;
  readonly problem: string;
  /** From the outermost model, e.g. "SocialFeedResponse.activities[2].actor.id". */
  readonly path: string;
  readonly #steps: string;

  constructor(model: string, field: string, problem: string, root = model, steps?: string) {
    const own = field ? `${model}.${field}` : model;
    const trail = steps ?? (field ? `.${field}` : '');
    const path = `${root}${trail}`;
    super(`${own}: ${problem}${path !== own ? ` (at ${path})` : ''}`);
    this.model = model;
    this.field = field;
    this.problem = problem;
    this.path = path;
    this.#steps = trail;
  }

  /** The same failure seen from the field `step` of an enclosing model. */
  within(model: string, step: string): JsonModelError {
    // A plain element (text in a list) has no model of its own: it is the field.
    if (!this.model) return new JsonModelError(model, step, this.problem);
    const join = step.startsWith('[') ? '' : '.';
    return new JsonModelError(
      this.model,
      this.field,
      this.problem,
      model,
      `${join}${step}${this.#steps}`,
    );
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Parse<T> = (json: unknown) => T;

/** Reads the members of one JSON object for one model, strictly. */
export class JsonReader {
  readonly #model: string;
  readonly #json: JsonObject;

  private constructor(model: string, json: JsonObject) {
    this.#model = model;
    this.#json = json;
  }

  /** Fails unless `json` is a JSON object. */
  static of(model: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) {
      throw new JsonModelError(model, '', `expected an object, got ${kindOf(json)}`);
    }
    return new JsonReader(model, json);
  }

  #raw(key: string): unknown {
    return Object.hasOwn(this.#json, key) ? this.#json[key] : undefined;
  }

  #fail(key: string, expected: string, value: unknown): never {
    const problem =
      value === undefined
        ? `${expected} is required but missing`
        : `expected ${expected}, got ${kindOf(value)}`;
    throw new JsonModelError(this.#model, key, problem);
  }

  #nested<T>(step: string, parse: () => T): T {
    try {
      return parse();
    } catch (error) {
      if (error instanceof JsonModelError) throw error.within(this.#model, step);
      throw error;
    }
  }

  string(key: string): string {
    const value = this.#raw(key);
    if (typeof value !== 'string') this.#fail(key, 'text', value);
    return value;
  }

  optString(key: string): string | null {
    const value = this.#raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.#fail(key, 'text', value);
    return value;
  }

  /** Any JSON number; the integer part is kept (toward zero). */
  int(key: string): number {
    const value = this.#raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) this.#fail(key, 'a number', value);
    return Math.trunc(value) || 0;
  }

  optInt(key: string): number | null {
    const value = this.#raw(key);
    if (value === undefined || value === null) return null;
    return this.int(key);
  }

  bool(key: string): boolean {
    const value = this.#raw(key);
    if (typeof value !== 'boolean') this.#fail(key, 'a truth value', value);
    return value;
  }

  optBool(key: string): boolean | null {
    const value = this.#raw(key);
    if (value === undefined || value === null) return null;
    return this.bool(key);
  }

  /** A nullable value read by `parse` (a plain element reader or a converter). */
  opt<T>(key: string, parse: Parse<T>): T | null {
    const value = this.#raw(key);
    if (value === undefined || value === null) return null;
    return this.#nested(key, () => parse(value));
  }

  model<T>(key: string, parse: Parse<T>): T {
    const value = this.#raw(key);
    if (!isJsonObject(value)) this.#fail(key, 'an object', value);
    return this.#nested(key, () => parse(value));
  }

  optModel<T>(key: string, parse: Parse<T>): T | null {
    const value = this.#raw(key);
    if (value === undefined || value === null) return null;
    return this.model(key, parse);
  }

  list<T>(key: string, parse: Parse<T>): readonly T[] {
    const value = this.#raw(key);
    if (!Array.isArray(value)) this.#fail(key, 'a list', value);
    return Object.freeze(
      value.map((element, index) => this.#nested(`${key}[${index}]`, () => parse(element))),
    );
  }

  optList<T>(key: string, parse: Parse<T>): readonly T[] | null {
    const value = this.#raw(key);
    if (value === undefined || value === null) return null;
    return this.list(key, parse);
  }

  /** A JSON object read entry by entry, in its order. */
  map<T>(key: string, parse: Parse<T>): ReadonlyMap<string, T> {
    const value = this.#raw(key);
    if (!isJsonObject(value)) this.#fail(key, 'an object', value);
    const entries = Object.entries(value).map(
      ([name, entry]) =>
        [name, this.#nested(`${key}[${JSON.stringify(name)}]`, () => parse(entry))] as const,
    );
    return new Map(entries);
  }
}

/** Element readers for lists and maps of plain values. */
export function textElement(json: unknown): string {
  if (typeof json !== 'string')
    throw new JsonModelError('', '', `expected text, got ${kindOf(json)}`);
  return json;
}

/** Parses a response body text as JSON; an empty body or broken JSON fails naming the model. */
export function decodeBody(model: string, body: unknown): unknown {
  if (body === null || body === undefined || body === '') {
    throw new JsonModelError(model, '', 'the response has no body');
  }
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    throw new JsonModelError(model, '', 'the response body is not valid JSON');
  }
}

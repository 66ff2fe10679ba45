// Secrets never reach an error report, a breadcrumb or a console echo.

/** What a masked value reads as. */
export const SECRET_MASK = '[REDACTED]';

/**
 * Keys whose values are secrets, wherever they sit: passwords and pass codes,
 * one-time and login codes, PINs, tokens, API keys, client secrets and
 * credential headers.
 */
export const SECRET_KEY =
  /(?:pass[-_]?word|pass[-_]?code|token|secret|pin|cookie|authorization|api[-_]?key|token[-_]?display|signature|credential|jwt|(?:log[-_]?in|one[-_]?time|verification|otp)[-_]?code)$|^(?:code|otp|sig)$/i;

/** The same keys where a text writes them out unquoted, as `key=value` or `key: value`. */
const SECRET_FIELD =
  /(\b(?:[\w-]*pass[-_]?word|pass[-_]?code|x-api-key|api[-_]?key|otp[-_]?code|client[-_]?secret|access[-_]?token|refresh[-_]?token|retail[-_]?pin|pin|jwt|signature)\s*[=:]\s*)[^\s"'&,;}]+/gi;

/** A quoted key and its quoted (or numeric) value, as JSON writes them, or JSON inside a JSON text. */
const QUOTED_FIELDS: RegExp[] = [
  /(")([\w-]+)("\s*:\s*")((?:[^"\\]|\\.)*)(")/g,
  /(\\")([\w-]+)(\\"\s*:\s*\\")((?:(?!\\").)*)(\\")/g,
  /(')([\w-]+)('\s*:\s*')([^']*)(')/g,
  /(["'])([\w-]+)(["']\s*:\s*)(-?\d[\d.eE+-]*)()/g,
];

/** Query parameters that carry a secret: tokens, codes, PINs, signatures of signed URLs. */
const SECRET_QUERY =
  /([?&](?:[\w.-]*(?:token|secret|signature|password|credential)[\w.-]*|code|pin|sig|jwt|otp|api_?key|apikey|key)=)[^&#\s"']*/gi;

/** Longer texts (an encoded image, say) are dropped from reports. */
const MAX_TEXT_LENGTH = 2000;

const TEXT_PATTERNS: Array<[RegExp, string]> = [
  // JWTs (access and refresh tokens) anywhere in a text
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, SECRET_MASK],
  // credentials in a header written out as text
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${SECRET_MASK}`],
  // the token is a path segment of the verify call
  [/(\/auth\/verify\/)[^/?#\s"']+/gi, `$1${SECRET_MASK}`],
  // payment client secrets ("seti_…_secret_…", "pi_…_secret_…")
  [/\b\w+_secret_\w+/g, SECRET_MASK],
  // user:password@ in an address
  [/\b([a-z][a-z\d+.-]*:\/\/)[^\s/?#@"']+@/gi, `$1${SECRET_MASK}@`],
  // password=…, x-api-key: … written out without quotes
  [SECRET_FIELD, `$1${SECRET_MASK}`],
  // secrets in a query string
  [SECRET_QUERY, `$1${SECRET_MASK}`],
];

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/**
 * Masks tokens, credential headers, the verify path, client secrets, signed-URL
 * signatures, credentials in addresses and the values of secret keys inside a text
 * (a quoted value whole, blanks included).
 */
export function scrubText(text: string): string {
  let result = text;
  for (const pattern of QUOTED_FIELDS) {
    result = result.replace(pattern, (whole, open, key, middle, _value, close) =>
      isSecretKey(key) ? `${open}${key}${middle}${SECRET_MASK}${close}` : whole,
    );
  }
  for (const [pattern, replacement] of TEXT_PATTERNS) {
    result = result.replace(pattern, replacement);
  }
  return result;
}

/** The error itself when its message and stack are clean, else a scrubbed copy. */
export function scrubError(error: Error): Error {
  const message = scrubText(error.message);
  const stack = error.stack === undefined ? undefined : scrubText(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/**
 * A copy of `value` in which every value under a secret key is masked, at any
 * depth, every text and error is scrubbed, and very long texts are dropped.
 * Other class instances are kept as they are.
 */
export function maskSecrets<T>(value: T): T {
  return mask(value, new WeakSet()) as T;
}

function mask(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_TEXT_LENGTH ? `[${value.length} characters]` : scrubText(value);
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return scrubError(value);
  if (seen.has(value)) return '[circular]';
  if (Array.isArray(value)) {
    seen.add(value);
    const copy = value.map((entry) => mask(entry, seen));
    seen.delete(value);
    return copy;
  }
  if (!isPlainObject(value)) return value;
  seen.add(value);
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] =
      isSecretKey(key) && entry !== null && entry !== undefined ? SECRET_MASK : mask(entry, seen);
  }
  seen.delete(value);
  return copy;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

type ConsoleMethod = 'error' | 'warn' | 'info' | 'log' | 'debug';
const CONSOLE_METHODS: ConsoleMethod[] = ['error', 'warn', 'info', 'log', 'debug'];
const maskedConsoles = new WeakSet<object>();

/**
 * Makes `target`'s printing methods mask what they print: an error is printed as a scrubbed
 * copy of its message and stack, without the fields it carries (an HTTP error's request
 * configuration holds the authorization header). Installing twice is a no-op.
 */
export function installConsoleMasking(target: Pick<Console, ConsoleMethod> = console): void {
  if (maskedConsoles.has(target)) return;
  maskedConsoles.add(target);
  for (const method of CONSOLE_METHODS) {
    const print = target[method].bind(target);
    target[method] = (...args: unknown[]) => print(...args.map(forConsole));
  }
}

function forConsole(value: unknown): unknown {
  if (value instanceof Error) {
    const copy = new Error(scrubText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : scrubText(value.stack);
    return copy;
  }
  return maskSecrets(value);
}

// Secrets never reach an error report, a breadcrumb or a console echo.

/** What a masked value reads as. */
export const SECRET_MASK = '[REDACTED]';

/**
 * Keys whose values are secrets, wherever they sit: passwords and pass codes,
 * one-time and login codes, PINs, tokens, API keys, client secrets and
 * credential headers.
 */
export const SECRET_KEY =
  /(?:pass[-_]?(?:word|code)|token|secret|pin|cookie|authorization|api[-_]?key|token[-_]?display|signature|credential|jwt|(?:log[-_]?in|one[-_]?time|verification|otp)[-_]?code|cv[cv]2?)$|^\$?(?:code|otp|sig)$/i;

/** Keys of passwords (their values may hold blanks); a bounded prefix keeps the scan linear. */
const PASSWORD_KEYS = String.raw`[\w-]{0,24}?pass[-_]?(?:word|phrase)`;

/** Keys whose values are one word and may follow the key after a blank alone ("PIN 4821"). */
const SPOKEN_KEYS = `${PASSWORD_KEYS}|pass[-_]?code|(?:otp|log[-_]?in|one[-_]?time|verification)[-_]?code|retail[-_]?pin|pin|cv[cv]2?`;

/** Keys written out as `key=value` or `key: value` only. */
const WRITTEN_KEYS = `${SPOKEN_KEYS}|x-api-key|api[-_]?key|[\\w-]{0,24}?(?:token|secret)|jwt|signature`;

/** How a text puts a key before its value: `key=`, `key: `, `key is `, or (spoken keys) a blank. */
const AFTER = (keys: string, spoken = keys) =>
  String.raw`(\b(?:${keys})\b(?:\s*[=:]|\s+is\b)\s*|\b(?:${spoken})\b\s+)`;

/** The same keys where a text writes them out with a quoted value: `password: "two words"`. */
const QUOTED_VALUE = new RegExp(
  String.raw`${AFTER(WRITTEN_KEYS, SPOKEN_KEYS)}(["'])(?:(?!\2)[^\\]|\\.)*\2`,
  'gi',
);

/** A password, to the end of its line or field: `Password: correct horse`. */
const PASSWORD_PHRASE = new RegExp(
  String.raw`${AFTER(PASSWORD_KEYS, '$^')}[^\s,;&)}\]"'][^\n,;&)}\]"']*`,
  'gi',
);

/** One unquoted word after a key: `password=…`, `x-api-key: …`, `retailPin 4821`. */
const SECRET_FIELD = new RegExp(String.raw`${AFTER(WRITTEN_KEYS, SPOKEN_KEYS)}[^\s"'&,;)}]+`, 'gi');

/**
 * GraphQL's own words for a refused variable, which print its value, and at a field of an
 * input the value again in the explanation. A value ends outside its quoted texts only.
 */
const GRAPHQL_VARIABLE =
  /(Variable "\$(\w+)" got invalid value )((?:"(?:[^"\\]|\\.)*"|[^"\n])+?)( at "([^"]*)")?(?=;|$)(.*)/gm;

/** E-mail addresses. */
const EMAIL = /(?<![\w.+-])[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;

/** 13 to 19 digits, maybe grouped by blanks or dashes, that pass the card-number checksum. */
const CARD_NUMBER = /(?<![\w-])\d(?:[ -]?\d){12,18}(?![\w-])/g;

/** Each digit doubled, its digits added up, as the card-number checksum counts every second one. */
const DOUBLED = [0, 2, 4, 6, 8, 1, 3, 5, 7, 9];

const passesLuhn = (digits: string) =>
  [...digits].reverse().reduce((sum, digit, i) => sum + (i % 2 ? DOUBLED[+digit]! : +digit), 0) %
    10 ===
  0;

function maskGraphqlVariable(
  whole: string,
  prefix: string,
  name: string,
  value: string,
  at = '',
  path: string | undefined,
  rest: string,
): string {
  const field = path?.split('.').at(-1);
  return isSecretKey(name) || (field !== undefined && isSecretKey(field))
    ? `${prefix}${SECRET_MASK}${at}${rest.split(value).join(SECRET_MASK)}`
    : whole;
}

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

const TEXT_PATTERNS: Array<[RegExp, string | ((whole: string, ...groups: string[]) => string)]> = [
  [GRAPHQL_VARIABLE, maskGraphqlVariable as (whole: string, ...groups: string[]) => string],
  // JWTs (access and refresh tokens) anywhere in a text
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, SECRET_MASK],
  // credentials in a header written out as text
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${SECRET_MASK}`],
  // the token is a path segment of the verify call
  [/(\/auth\/verify\/)[^/?#\s"']+/gi, `$1${SECRET_MASK}`],
  // payment client secrets ("seti_…_secret_…", "pi_…_secret_…")
  [/\b\w+_secret_\w+/g, SECRET_MASK],
  // user:password@ in an address (a scheme of bounded length keeps this linear)
  [/\b([a-z][a-z\d+.-]{0,31}:\/\/)[^\s/?#@"']+@/gi, `$1${SECRET_MASK}@`],
  // password: "…", password: two words, password=…, x-api-key: …, retailPin 4821
  [QUOTED_VALUE, `$1$2${SECRET_MASK}$2`],
  [PASSWORD_PHRASE, `$1${SECRET_MASK}`],
  [SECRET_FIELD, `$1${SECRET_MASK}`],
  [EMAIL, SECRET_MASK],
  [CARD_NUMBER, (whole) => (passesLuhn(whole.replace(/[ -]/g, '')) ? SECRET_MASK : whole)],
  // secrets in a query string
  [SECRET_QUERY, `$1${SECRET_MASK}`],
];

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/**
 * Masks tokens, credential headers, the verify path, client secrets, signed-URL
 * signatures, credentials in addresses, e-mail addresses, card numbers and the values of
 * secret keys inside a text (a quoted value or a password whole, blanks included), GraphQL's
 * messages about a refused secret variable too.
 */
export function scrubText(text: string): string {
  let result = text;
  for (const pattern of QUOTED_FIELDS) {
    result = result.replace(pattern, (whole, open, key, middle, _value, close) =>
      isSecretKey(key) ? `${open}${key}${middle}${SECRET_MASK}${close}` : whole,
    );
  }
  for (const [pattern, replacement] of TEXT_PATTERNS) {
    result = result.replace(pattern, replacement as string);
  }
  return result;
}

/** The error itself when its message and stack are clean, else a scrubbed copy. */
export function scrubError(error: Error, scrub = scrubText): Error {
  const copy = errorCopy(error, scrub);
  return copy.message === error.message && copy.stack === error.stack ? error : copy;
}

/** A plain error of the same name with its message and stack scrubbed, and no other field. */
function errorCopy(error: Error, scrub: (text: string) => string): Error {
  const copy = new Error(scrub(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : scrub(error.stack);
  return copy;
}

/**
 * A copy of `value` in which every value under a secret key is masked, at any
 * depth, every text and error is scrubbed (by `scrub`), and very long texts are dropped.
 * Other class instances are kept as they are.
 */
export function maskSecrets<T>(value: T, scrub = scrubText): T {
  return mask(value, new WeakSet(), scrub) as T;
}

function mask(value: unknown, seen: WeakSet<object>, scrub: (text: string) => string): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_TEXT_LENGTH ? `[${value.length} characters]` : scrub(value);
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return scrubError(value, scrub);
  if (seen.has(value)) return '[circular]';
  if (Array.isArray(value)) {
    seen.add(value);
    const copy = value.map((entry) => mask(entry, seen, scrub));
    seen.delete(value);
    return copy;
  }
  if (!isPlainObject(value)) return value;
  seen.add(value);
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] =
      isSecretKey(key) && entry !== null && entry !== undefined
        ? SECRET_MASK
        : mask(entry, seen, scrub);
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
  return value instanceof Error ? errorCopy(value, scrubText) : maskSecrets(value);
}

// Secrets never reach an error report, a breadcrumb or a console echo.

/** What a masked value reads as. */
export const SECRET_MASK = '[REDACTED]';

/**
 * Keys whose values are secrets, wherever they sit: passwords and pass codes,
 * one-time and login codes, PINs, tokens, API keys, client secrets and
 * credential headers.
 */
export const SECRET_KEY =
  /(?:pass[-_]?word|pass[-_]?code|token|secret|pin|cookie|authorization|api[-_]?key|token[-_]?display|signature|credential|jwt|(?:log[-_]?in|one[-_]?time|verification|otp)[-_]?code|cv[cv]2?)$|^\$?(?:code|otp|sig)$/i;

/** Keys of passwords (their values may hold blanks); a bounded prefix keeps the scan linear. */
const PASSWORD_KEYS = String.raw`[\w-]{0,24}?pass[-_]?(?:word|phrase)`;

/** Keys of a member's name, phone and address: their values may hold blanks too. */
const PERSONAL_KEYS = String.raw`(?:first|last|full|display|member|user)[-_ ]?name|[\w-]{0,24}?phone|mobile|address[-_]?\d?|street`;

/** Keys whose values are one word and may follow the key after a blank alone ("PIN 4821"). */
const SPOKEN_KEYS = String.raw`${PASSWORD_KEYS}|pass[-_]?code|(?:otp|log[-_ ]?in|one[-_ ]?time|verification)[-_ ]?code|retail[-_]?pin|pin|cv[cv]2?`;

/** Keys written out as `key=value` or `key: value` only. */
const WRITTEN_KEYS = String.raw`${SPOKEN_KEYS}|${PERSONAL_KEYS}|x-api-key|api[-_]?key|[\w-]{0,24}?(?:token|secret)|jwt|signature`;

/** How a text puts a key before its value: `key=`, `key: `, `key is `, or (spoken keys) a blank. */
const AFTER = (keys: string, spoken = keys) =>
  String.raw`(\b(?:${keys})\b(?:\s*[=:]|\s+is\b)\s*|\b(?:${spoken})\b\s+)`;

/** The same keys where a text writes them out with a quoted value: `password: "two words"`. */
const QUOTED_VALUE = new RegExp(
  String.raw`${AFTER(WRITTEN_KEYS, SPOKEN_KEYS)}(["'])(?:(?!\2)[^\\]|\\.)*\2`,
  'gi',
);

/** A password, a name or an address, to the end of its line or field: `Password: correct horse`. */
const PASSWORD_PHRASE = new RegExp(
  String.raw`${AFTER(`${PASSWORD_KEYS}|${PERSONAL_KEYS}`, '$^')}[^\s,;&)}\]"'][^\n,;&)}\]"']*`,
  'gi',
);

/** One unquoted word after a key: `password=…`, `x-api-key: …`, `retailPin 4821`. */
const SECRET_FIELD = new RegExp(String.raw`${AFTER(WRITTEN_KEYS, SPOKEN_KEYS)}[^\s"'&,;)}]+`, 'gi');

/** A code of digits after the word "code": "code: 123456", 'Wrong code "123456"'. */
const CODE_DIGITS = /(\bcode\b(?:\s*[=:]|\s+is\b)?\s*)(["']?)\d{4,8}\2(?!\d)/gi;

/**
 * GraphQL's own words for a refused variable, which print its value, and at a field of an
 * input the value again in the explanation. A value ends outside its quoted texts only.
 */
const GRAPHQL_VARIABLE =
  /(Variable "\$(\w+)" got invalid value )((?:"(?:[^"\\\n]|\\.)*"|[^"\n])+?)( at "([^"]*)")?(?=;|$)(.*)/gm;

/** Phone numbers: international ones, and ones grouped as (555) 010-4477. */
const PHONE = /\+\d[\d ().-]{6,18}\d|(?<![\w.-])\(?\d{3}\)?[ .-]\d{3}[ .-]\d{4}\b/g;

/** A street address: a house number, a name and the kind of street. */
const STREET =
  /\b\d{1,5} (?:[A-Z][\w'-]* ){1,3}(?:Street|St|Avenue|Ave|Road|Rd|Boulevard|Blvd|Lane|Ln|Drive|Dr|Way|Court|Ct|Place|Pl)\b\.?/g;

/** E-mail addresses, also URL-encoded ("one%40demo.gym"). */
const EMAIL = /(?<![\w.+%-])(?:[\w.+-]|%[\da-f]{2})+(?:@|%40)[\w-]+(?:\.[\w-]+)+/gi;

/** 13 to 19 digits, maybe grouped by blanks or dashes, that pass the card-number checksum. */
const CARD_NUMBER = /(?<![\w-])\d(?:[ -]?\d){12,18}(?![\w-])/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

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
  /(")([\w$-]+)("\s*:\s*")((?:[^"\\]|\\.)*)(")/g,
  /(\\")([\w$-]+)(\\"\s*:\s*\\")((?:(?!\\").)*)(\\")/g,
  /(')([\w$-]+)('\s*:\s*')([^']*)(')/g,
  /(["'])([\w$-]+)(["']\s*:\s*)(-?\d[\d.eE+-]*)()/g,
];

/** Keys, in a text, of a member's name, phone or address. */
const PERSONAL_KEY = new RegExp(`^(?:${PERSONAL_KEYS})$`, 'i');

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
  [CODE_DIGITS, `$1$2${SECRET_MASK}$2`],
  [EMAIL, SECRET_MASK],
  [PHONE, SECRET_MASK],
  [STREET, SECRET_MASK],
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
      isSecretKey(key) || PERSONAL_KEY.test(key)
        ? `${open}${key}${middle}${SECRET_MASK}${close}`
        : whole,
    );
  }
  for (const [pattern, replacement] of TEXT_PATTERNS) {
    result = result.replace(pattern, replacement as string);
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

// What the platform takes from a member: the longest text of each field (in UTF-16
// code units, as text fields count them), the largest numbers and lists. A request
// over a limit is refused with a 400 that names the field and the limit.

export const LIMITS = {
  /** A feed post's message, mention and link markers included. */
  feedPost: 5000,
  /** A feed comment, and a comment under a workout result. */
  comment: 2000,
  /** The member's own note on a logged result. */
  athleteComment: 2000,
  /** A membership-cancellation request's comment. */
  cancellationComment: 500,
  /** A name shown to others: the feed's display name, a profile's first or last name. */
  name: 50,
  /** The feed's display name ("first last"). */
  displayName: 101,
  /** Address lines, city, state, country, emergency contact. */
  profileText: 100,
  postalCode: 20,
  email: 254,
  password: 128,
  /** A one-time code or a login code as typed or handed back. */
  code: 64,
  /** One emoji reaction (a family or a flag takes several code units). */
  emoji: 32,
  /** A bank-debit mandate's acceptance record ("IP|seconds|user agent"). */
  mandate: 1024,
  /** A payment provider's customer or payment-method id. */
  paymentReference: 255,
  /** Where a reservation or check-in was made ("member_app_android"). */
  source: 64,
  /** The advance notice a waitlist entry asks for, in whole minutes: up to a week. */
  waitlistMinutes: 7 * 24 * 60,
  /** A media address (GIF, photo, avatar). */
  mediaUrl: 2048,
  /** A member search term, a benchmark search and a history keyword. */
  searchTerm: 100,
  /** How far into a GIF search's results a page may start (the service's own bound). */
  gifOffset: 4999,
  /** Sets of one logged result. */
  scoreSets: 100,
  /** The largest score value (seconds, repetitions, weight). */
  scoreValue: 10_000_000,
  /** A picture sent inline (profile photo, comment picture), decoded. */
  imageBytes: 5 * 1024 * 1024,
  /** A picture's pixels: on its longer side and in all. */
  imageSide: 10_000,
  imagePixels: 40_000_000,
  /** A GraphQL document: its tokens, its nesting of fields and its aliased fields. */
  graphqlTokens: 2000,
  graphqlDepth: 12,
  graphqlAliases: 50,
} as const;

const grouped = (n: number) => n.toLocaleString('en-US');

export const tooLongMessage = (field: string, max: number) =>
  `${field} can have at most ${grouped(max)} characters`;

/** The refusal text when `value` is text longer than `max`; null when it fits (or is not text). */
export function lengthProblem(value: unknown, field: string, max: number): string | null {
  return typeof value === 'string' && value.length > max ? tooLongMessage(field, max) : null;
}

/** The shortest password a member may set. */
export const PASSWORD_MIN_LENGTH = 6;

/** Why a password a member sets is not taken (too short, or longer than kept); null when fine. */
export function passwordProblem(field: string, password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return `The password needs at least ${PASSWORD_MIN_LENGTH} characters`;
  }
  return lengthProblem(password, field, LIMITS.password);
}

/**
 * Whether `text` reads as an e-mail address. The length is checked first, and the pattern's
 * parts cannot overlap, so that it takes linear time on any text.
 */
export function isEmailAddress(text: string): boolean {
  return text.length <= LIMITS.email && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** Whether `text` is a calendar date written yyyy-MM-dd that exists ("2024-02-30" does not). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The first problem of several fields, or null. */
export function firstProblem(checks: ReadonlyArray<string | null>): string | null {
  return checks.find((problem) => problem !== null) ?? null;
}

// Bidirectional controls: embeddings, overrides, isolates and marks. In a name they
// only serve to make it read as something else.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A name as the platform stores it: without bidirectional controls. */
export function cleanName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

// Text that a one-line field cannot hold: control characters (NUL, line breaks, escapes).
const CONTROLS = /\p{Cc}/u;
// Text that shows nothing: blanks, joiners and other format characters, marks, the fillers
// that fonts draw empty.
const INVISIBLE = /^[\p{Z}\p{M}\p{Cf}\s\u115f\u1160\u3164\uffa0\u2800]+$/u;
// More marks on one letter than a script writes: they pile up over the lines around.
const PILED_MARKS = /\p{M}{5}/u;

/**
 * Why a member's one-line text (a name, an address line) is refused: control characters,
 * nothing visible, or marks piled on a letter; null when it is fine (or not text, or empty).
 */
export function textProblem(value: unknown, field: string): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (CONTROLS.test(value)) return `${field} cannot contain control characters`;
  if (INVISIBLE.test(value)) return `${field} needs a letter, digit or sign that shows`;
  if (PILED_MARKS.test(value))
    return `${field} has more accents on one letter than a language writes`;
  return null;
}

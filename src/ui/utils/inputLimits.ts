// How much the app's editors take: the platform's own limits (it refuses more with a 400),
// in UTF-16 code units as text fields count them. Editors stop at these and say so.

export const inputLimits = {
  /** A feed post's message, mention and link markers included. */
  feedPost: 5000,
  /** A feed comment, and a comment under a workout result. */
  comment: 2000,
  /** The member's note on a logged result. */
  athleteComment: 2000,
  /** A first or last name. */
  name: 50,
  /** Address lines, city, state, country, emergency contact. */
  profileText: 100,
  postalCode: 20,
  /** Digits of a phone number (the platform takes it as a whole number). */
  phoneDigits: 15,
  email: 254,
  password: 128,
  /** A link attached to a post or comment. */
  link: 2048,
  /** A bank-debit mandate's acceptance record: the user agent in it is cut to fit. */
  mandate: 1024,
} as const;

const grouped = (n: number) => n.toLocaleString('en-US');

/** What an editor says once its text is as long as it may be. */
export const limitReachedText = (max: number) => `You can use up to ${grouped(max)} characters.`;

/** What an editor says when the text to send (markers included) is longer than the platform takes. */
export const tooLongToSendText = (max: number) =>
  `This is too long to send: up to ${grouped(max)} characters, mentions and links included.`;

// Text the app did not write is shown up to these lengths: the platform's limits leave
// room enough, and a longer text cannot stall the page.
export const shownTextLimit = 10_000;
export const shownNameLimit = 120;

/** At most `limit` UTF-16 code units of `text`, never half a character, with "…" when cut. */
export function boundedText(text: string, limit = shownTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
}

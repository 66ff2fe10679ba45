import { JsonModelError, kindOf } from './json';

// Date, optional time with fraction, optional zone ("Z", "+02", "+0200", "+02:00").
const ISO_8601 =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Converts between a nullable ISO-8601 text in JSON and a nullable point in time.
 * A text without a zone designator is read as UTC, the way the platform writes it.
 */
export class TimestampOrNullConverter {
  /** @throws JsonModelError when the text is not ISO-8601. */
  static fromJson(text: string | null): Date | null {
    if (text === null) return null;
    const match = ISO_8601.exec(text.trim());
    if (!match) throw new JsonModelError('', '', 'expected an ISO-8601 timestamp');
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
    const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
    const utc = Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      millis,
    );
    const date = new Date(utc);
    // Date.UTC maps years 0–99 to 1900–1999.
    date.setUTCFullYear(Number(year));
    const valid =
      date.getUTCMonth() === Number(month) - 1 &&
      date.getUTCDate() === Number(day) &&
      Number(hour) < 24 &&
      Number(minute) < 60 &&
      Number(second) < 60;
    if (!valid) throw new JsonModelError('', '', 'expected an ISO-8601 timestamp');
    if (zone && zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
    return date;
  }

  /** UTC with milliseconds and a trailing "Z": "2024-03-05T10:00:00.000Z". */
  static toJson(date: Date | null): string | null {
    return date === null ? null : date.toISOString();
  }
}

/** Element reader of a JSON timestamp member. */
export function timestampElement(json: unknown): Date | null {
  if (typeof json !== 'string')
    throw new JsonModelError('', '', `expected text, got ${kindOf(json)}`);
  return TimestampOrNullConverter.fromJson(json);
}

import { DateTime } from 'luxon';

/** "2024-05-01 12:30:00.000Z": the text form of stored feed and reminder dates, in UTC. */
export function formatStoredDateTime(time: Date): string {
  return `${DateTime.fromJSDate(time, { zone: 'utc' }).toFormat('yyyy-MM-dd HH:mm:ss.SSS')}Z`;
}

/** Reads a date-time text with a blank or "T" between date and time; without a zone it is local. */
export function parseStoredDateTime(text: string): Date | null {
  const parsed = DateTime.fromISO(text.trim().replace(' ', 'T'));
  return parsed.isValid ? parsed.toJSDate() : null;
}

/** Local ISO-8601 text without a zone designator: "2024-05-01T12:30:00.000". */
export function formatLocalIso(time: Date): string {
  return DateTime.fromJSDate(time).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

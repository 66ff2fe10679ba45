import { formatLocalIso as formatLocal, formatUtcText, parseIsoText } from './isoText';

/** "2024-05-01 12:30:00.000Z": the text form of stored feed and reminder dates, in UTC. */
export function formatStoredDateTime(time: Date): string {
  return formatUtcText(time);
}

/** Reads a date-time text with a blank or "T" between date and time; without a zone it is local. */
export function parseStoredDateTime(text: string): Date | null {
  return parseIsoText(text);
}

/** Local ISO-8601 text without a zone designator: "2024-05-01T12:30:00.000". */
export function formatLocalIso(time: Date): string {
  return formatLocal(time);
}

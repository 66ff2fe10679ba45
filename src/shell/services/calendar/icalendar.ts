// iCalendar (RFC 5545) texts for one reservation event: the event itself, or its cancellation.
import { DateTime } from 'luxon';

const CRLF = '\r\n';
const PRODUCT_ID = '-//Members App//Reservation sync//EN';
const MAX_LINE_OCTETS = 75;
// Sequence numbers count seconds from here, so a later file always supersedes an earlier one.
const SEQUENCE_EPOCH_MS = Date.UTC(2024, 0, 1);

export interface IcsEvent {
  uid: string;
  title: string;
  description: string | null;
  location: string | null;
  start: DateTime;
  end: DateTime;
}

/**
 * A TEXT value: backslash, semicolon, comma and line breaks escaped, other control characters
 * dropped, so that no value can end its line or start a property of its own.
 */
export function escapeText(value: string): string {
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
  return Array.from(escaped).filter(isTextCharacter).join('');
}

/** Tab, or anything but a control character. */
function isTextCharacter(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code === 0x09 || (code >= 0x20 && code !== 0x7f);
}

const encoder = new TextEncoder();

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts toward their 75 octets.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

/** A UTC DATE-TIME, e.g. 20240310T140000Z. */
export function formatUtc(moment: DateTime): string {
  if (!moment.isValid) throw new Error(`Invalid event time: ${moment.invalidExplanation}`);
  return moment.toUTC().toFormat("yyyyMMdd'T'HHmmss'Z'");
}

function sequenceAt(now: DateTime): number {
  return Math.max(0, Math.floor((now.toMillis() - SEQUENCE_EPOCH_MS) / 1000));
}

function calendar(method: 'PUBLISH' | 'CANCEL', event: string[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    `METHOD:${method}`,
    'BEGIN:VEVENT',
    ...event,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A busy, timed event; a newer file for the same UID updates it. */
export function eventCalendar(event: IcsEvent, now: DateTime = DateTime.utc()): string {
  const start = formatUtc(event.start);
  const end = formatUtc(event.end);
  return calendar('PUBLISH', [
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${formatUtc(now)}`,
    `SEQUENCE:${sequenceAt(now)}`,
    `DTSTART:${start}`,
    `DTEND:${end}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    'TRANSP:OPAQUE',
    'STATUS:CONFIRMED',
  ]);
}

/** The cancellation of the event with this UID. */
export function cancelCalendar(uid: string, now: DateTime = DateTime.utc()): string {
  return calendar('CANCEL', [
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${formatUtc(now)}`,
    `SEQUENCE:${sequenceAt(now)}`,
    'STATUS:CANCELLED',
  ]);
}

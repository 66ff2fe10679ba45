// Server moments: a text with "Z" or an offset reads as a UTC moment, one
// without a zone as a local one; written back in the extended form with
// milliseconds, "Z" only for UTC moments.
import { DateTime } from 'luxon';
import { DateTimeFormatException } from '../ui/utils/dateTime';

const zoneDesignator = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** Parses an ISO-8601 date-time; throws DateTimeFormatException for any other text. */
export function parseMoment(text: string): DateTime {
  const hasZone = zoneDesignator.test(text.trim()) && text.includes('T');
  const parsed = hasZone
    ? DateTime.fromISO(text, { zone: 'utc' })
    : DateTime.fromISO(text, { zone: 'local' });
  if (!parsed.isValid) throw new DateTimeFormatException(text);
  return parsed;
}

/** True for a moment held in UTC (as opposed to the device's local time). */
export function isUtcMoment(moment: DateTime): boolean {
  return moment.zone.isUniversal && moment.offset === 0 && moment.zoneName === 'UTC';
}

/** "2024-05-06T12:00:00.000Z" for a UTC moment, "2024-05-06T14:00:00.000" for a local one. */
export function writeMoment(moment: DateTime): string {
  const utc = isUtcMoment(moment);
  const base = moment.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
  return utc ? `${base}Z` : base;
}

/** The key part of a moment: its instant and its UTC-or-local flag. */
export function momentKey(moment: DateTime): { readonly millis: number; readonly utc: boolean } {
  return { millis: moment.toMillis(), utc: isUtcMoment(moment) };
}

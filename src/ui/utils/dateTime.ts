import { DateTime, FixedOffsetZone, IANAZone } from 'luxon';
import { storedGymTimezone } from './dateTimeStorage';
import { Countable } from './text';

/** A zone name that the time-zone database does not know. */
export class UnknownTimeZoneError extends Error {
  constructor(readonly zoneName: string) {
    super(`Location with the name "${zoneName}" doesn't exist`);
    this.name = 'UnknownTimeZoneError';
  }
}

/** A text that is not an ISO-8601 date-time. */
export class DateTimeFormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
  }
}

const usEnglish = { locale: 'en-US' } as const;

function zoneNamed(name: string): IANAZone {
  if (!IANAZone.isValidZone(name)) throw new UnknownTimeZoneError(name);
  return IANAZone.create(name);
}

function gymZone(): IANAZone {
  return zoneNamed(storedGymTimezone());
}

// Year, month, day, then an optional time (basic or extended form) with an optional Z or offset.
const isoDateTime =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The fields as written, or those of the UTC moment when the text carries Z or an offset. */
function wallClockOf(text: string): WallClock {
  const match = isoDateTime.exec(text);
  if (!match) throw new DateTimeFormatException(text);
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offH, offM] = match;
  const fields: WallClock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0,
  };
  const hasOffset = sign !== undefined;
  if (!zulu && !hasOffset) {
    if (!DateTime.fromObject(fields, { zone: 'UTC' }).isValid)
      throw new DateTimeFormatException(text);
    return fields;
  }
  const offsetMinutes = hasOffset
    ? (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0))
    : 0;
  const moment = DateTime.fromObject(fields, { zone: FixedOffsetZone.instance(offsetMinutes) });
  if (!moment.isValid) throw new DateTimeFormatException(text);
  const utc = moment.toUTC();
  return {
    year: utc.year,
    month: utc.month,
    day: utc.day,
    hour: utc.hour,
    minute: utc.minute,
    second: utc.second,
    millisecond: utc.millisecond,
  };
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

const second = new Countable('second', 'seconds');
const minute = new Countable('minute', 'minutes');
const hour = new Countable('hour', 'hours');
const day = new Countable('day', 'days');
const week = new Countable('week', 'weeks');

/**
 * Operations on date-time values. A value carries its zone: a device-local one (as from
 * `DateTime.now()`) works in device days, a gym-zone one (from `toClientTimezone` or
 * `parseWithGymTimezone`) in gym days.
 */
export const DateTimeExt = {
  /** Strictly before now. */
  hasPassed(value: DateTime): boolean {
    return value.toMillis() < DateTime.now().toMillis();
  },

  /** Strictly after now. */
  hasNotPassed(value: DateTime): boolean {
    return value.toMillis() > DateTime.now().toMillis();
  },

  /** Today, in the value's own zone. */
  isToday(value: DateTime): boolean {
    return DateTimeExt.isSameDay(value, DateTime.now());
  },

  /** Same calendar date, both read in the zone of `value`. */
  isSameDay(value: DateTime, other: DateTime): boolean {
    return sameDate(value, other.setZone(value.zone));
  },

  /** 00:00:00.000 of the value's date, in its zone. */
  beginningOfDay(value: DateTime): DateTime {
    return value.startOf('day');
  },

  /** 23:59:59.999 of the value's date, in its zone. */
  endOfDay(value: DateTime): DateTime {
    return value.endOf('day');
  },

  /** Midnight of the first day of the month `monthsBack` months before the value's month. */
  beginningOfMonth(value: DateTime, monthsBack = 0): DateTime {
    return value.startOf('month').minus({ months: monthsBack });
  },

  /** Midnight of the last day of the value's month (a calendar day, whatever the clock change). */
  endOfMonth(value: DateTime): DateTime {
    return value.endOf('month').startOf('day');
  },

  /** "yyyy-MM-dd" of the value's own date, the form of query date variables. */
  formatForQuery(value: DateTime): string {
    return value.toFormat('yyyy-MM-dd', usEnglish);
  },

  /** The full weekday name, e.g. Thursday. */
  weekdayName(value: DateTime): string {
    return value.toFormat('EEEE', usEnglish);
  },

  /** The same instant in the gym's zone. Throws UnknownTimeZoneError for a stored zone the database lacks. */
  toClientTimezone(value: DateTime): DateTime {
    return value.setZone(gymZone());
  },

  /** The age of a past moment, e.g. "5 minutes ago"; a moment ahead of the clock reads as "0 seconds ago". */
  inDateUnits(value: DateTime, nowMillis: number = Date.now()): string {
    const age = Math.max(0, nowMillis - value.toMillis());
    const seconds = Math.trunc(age / 1000);
    if (seconds <= 59) return `${second.pluralizeAndInclude(seconds)} ago`;
    const minutes = Math.trunc(age / 60_000);
    if (minutes <= 59) return `${minute.pluralizeAndInclude(minutes)} ago`;
    const hours = Math.trunc(age / 3_600_000);
    if (hours <= 23) return `${hour.pluralizeAndInclude(hours)} ago`;
    const days = Math.trunc(age / 86_400_000);
    if (days <= 6) return `${day.pluralizeAndInclude(days)} ago`;
    return `${week.pluralizeAndInclude(Math.trunc(days / 7))} ago`;
  },

  /**
   * Reads a server date-time text as a wall-clock time at the gym: the fields as written (those
   * of the UTC moment when the text carries Z or an offset), whatever the device's zone. A time
   * that a clock change skips moves forward by the change. Throws DateTimeFormatException for a
   * text that is not ISO-8601 and UnknownTimeZoneError for an unknown stored zone.
   */
  parseWithGymTimezone(text: string): DateTime {
    const fields = wallClockOf(text);
    return DateTime.fromObject(fields, { zone: gymZone() });
  },
};

/**
 * The current moment at the gym (the stored zone), whose date is the gym's today; the
 * device's zone when the stored one is unknown.
 */
export function nowAtGym(): DateTime {
  const now = DateTime.now();
  try {
    return DateTimeExt.toClientTimezone(now);
  } catch {
    return now;
  }
}

/** The zone's current offset from UTC in whole hours, truncated toward zero (UTC+5:30 gives 5). */
export function getTzToUtcHourDiff(zoneName: string): number {
  return Math.trunc(zoneNamed(zoneName).offset(DateTime.now().toMillis()) / 60) || 0;
}

// Minute arithmetic shared by the class list and the class details.
import { DateTime, Duration } from 'luxon';

/** Offsets and durations count in whole minutes, truncated toward zero. */
export function wholeMinutes(minutes: number): number {
  return Math.trunc(minutes) || 0;
}

export function minutesDuration(minutes: number): Duration {
  return Duration.fromObject({ minutes: wholeMinutes(minutes) });
}

/**
 * `start` moved by the whole minutes of `offsetMinutes`, then corrected by the
 * change of the zone's UTC offset between the two moments, so that an opening
 * a week ahead keeps the wall-clock time of the start across a clock change.
 */
export function offsetKeepingWallClock(start: DateTime, offsetMinutes: number): DateTime {
  const moved = start.plus({ minutes: wholeMinutes(offsetMinutes) });
  return moved.plus({ minutes: start.offset - moved.offset });
}

/** Strictly before now. */
export function isBeforeNow(moment: DateTime): boolean {
  return moment.toMillis() < DateTime.now().toMillis();
}

/** Strictly after now. */
export function isAfterNow(moment: DateTime): boolean {
  return moment.toMillis() > DateTime.now().toMillis();
}

/** Same year, month and day fields, each value read in its own zone. */
export function sameCalendarDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

// The gym's day, for the screens that show one (classes, appointments, workouts): on an
// evening where the device is already on the next day, they stay on the gym's. Without a
// date library.
import { storedGymTimezone } from './dateTimeStorage';

const formats = new Map<string, Intl.DateTimeFormat | null>();

function wallClockFormat(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      format = null;
    }
    formats.set(zone, format);
  }
  return format;
}

/**
 * The gym's wall-clock time at `at`, as a device-local date with those fields (its
 * local calendar date is the gym's). The device's own time when the stored zone is unknown.
 */
export function gymWallClock(at: Date = new Date()): Date {
  const format = wallClockFormat(storedGymTimezone());
  if (!format) return new Date(at.getTime());
  const field = (parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value ?? 0);
  const parts = format.formatToParts(at);
  const local = new Date(at.getTime());
  local.setFullYear(field(parts, 'year'), field(parts, 'month') - 1, field(parts, 'day'));
  local.setHours(field(parts, 'hour'), field(parts, 'minute'), field(parts, 'second'));
  return local;
}

/** Whether a device-local date (as `gymWallClock` gives) falls on the gym's today. */
export function isGymToday(date: Date, now: Date = new Date()): boolean {
  return sameLocalDate(date, gymWallClock(now));
}

/** Whether two instants fall on the same calendar day at the gym. */
export function isSameGymDay(a: Date, b: Date): boolean {
  return sameLocalDate(gymWallClock(a), gymWallClock(b));
}

/** The calendar day of a device-local date (as `gymWallClock` gives), whatever its time: "2026-12-27". */
export function localDayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The gym's calendar, for the workouts tab's picked day. */
export const gymDayClock = { now: () => gymWallClock(), sameDay: isSameGymDay };

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

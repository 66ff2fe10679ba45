import { DateTime } from 'luxon';

/** A calendar day as the calendars hand it out: that day at 00:00 UTC. */
export type CalendarDay = DateTime;

/** The calendar day of a date, read in the date's own zone. */
export function toCalendarDay(date: DateTime): CalendarDay {
  return DateTime.utc(date.year, date.month, date.day);
}

export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The device's current date as a calendar day. */
export function today(): CalendarDay {
  return toCalendarDay(DateTime.local());
}

/** The Sunday that starts the week of the day. */
export function weekStart(day: DateTime): CalendarDay {
  const d = toCalendarDay(day);
  return d.minus({ days: d.weekday % 7 });
}

export function weekDays(start: CalendarDay): CalendarDay[] {
  return Array.from({ length: 7 }, (_, i) => start.plus({ days: i }));
}

export function monthStart(day: DateTime): CalendarDay {
  return DateTime.utc(day.year, day.month, 1);
}

/** The Sunday-first weeks that cover the month, neighbouring days included. */
export function monthWeeks(month: DateTime): CalendarDay[][] {
  const first = monthStart(month);
  const last = first.endOf('month');
  const weeks: CalendarDay[][] = [];
  for (let start = weekStart(first); start <= last; start = start.plus({ weeks: 1 })) {
    weeks.push(weekDays(start));
  }
  return weeks;
}

export function isInRange(day: DateTime, first: DateTime, last: DateTime): boolean {
  const d = toCalendarDay(day);
  return d >= toCalendarDay(first) && d <= toCalendarDay(last);
}

export type DayLook = 'disabled' | 'selected' | 'today' | 'outside' | 'weekend' | 'default';

/** The look of a day; the first that applies wins. */
export function dayLook(
  day: CalendarDay,
  options: {
    first: DateTime;
    last: DateTime;
    selected: DateTime;
    /** The month shown, for days of the neighbouring months; none in a week strip. */
    month?: DateTime;
    /** Today, where it is marked. */
    today?: DateTime;
  },
): DayLook {
  if (!isInRange(day, options.first, options.last)) return 'disabled';
  if (isSameDay(day, options.selected)) return 'selected';
  if (options.today && isSameDay(day, options.today)) return 'today';
  if (options.month && (day.month !== options.month.month || day.year !== options.month.year)) {
    return 'outside';
  }
  if (day.weekday === 6 || day.weekday === 7) return 'weekend';
  return 'default';
}

export const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** "Thursday, March 7, 2024": the spoken name of a day button. */
export function spokenDay(day: CalendarDay): string {
  return day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy');
}

/** Pages of a horizontal swipe: -1 for a swipe to the right (back), +1 to the left (on). */
export function swipeDirection(dx: number, dy: number, threshold = 40): -1 | 0 | 1 {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

import { DateTime } from 'luxon';
import { DateFormats } from '../../ui/utils/dateFormats';
import { DateTimeExt } from '../../ui/utils/dateTime';

/** A day ahead, as the day headers count it. */
const oneDaySeconds = 86_400;

type DayName = 'today' | 'tomorrow' | null;

function dayName(start: DateTime, now: DateTime): DayName {
  if (DateTimeExt.isSameDay(start, now)) return 'today';
  if (DateTimeExt.isSameDay(start, now.plus({ seconds: oneDaySeconds }))) return 'tomorrow';
  return null;
}

/**
 * The section header of a start: "TODAY", "TOMORROW", else e.g. "FRIDAY, MARCH 14".
 * Days are compared in the zone of `start` (the gym's).
 */
export function dayHeaderText(start: DateTime, now: DateTime = DateTime.now()): string {
  switch (dayName(start, now)) {
    case 'today':
      return 'TODAY';
    case 'tomorrow':
      return 'TOMORROW';
    default:
      return DateFormats.weekdayMonthDay.format(start).toUpperCase();
  }
}

/** The short day of a card: "Today", "Tomorrow", else e.g. "March 14". */
export function cardDateText(start: DateTime, now: DateTime = DateTime.now()): string {
  switch (dayName(start, now)) {
    case 'today':
      return 'Today';
    case 'tomorrow':
      return 'Tomorrow';
    default:
      return DateFormats.dayMonth.format(start);
  }
}

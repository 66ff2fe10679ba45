/** Year, month (1 to 12) and day of a calendar date. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const isoDate =
  /^([+-]?\d{1,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar date of an ISO 8601 date or date-time, or undefined for any other text or a
 * day that does not exist. A date-time with a zone ("Z", "+02", "-01:30") gives its date in
 * UTC (2024-05-01T01:00+02:00 is 2024-04-30); one without is taken as written.
 */
export function readCalendarDate(text: string): CalendarDate | undefined {
  const match = isoDate.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  if (moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) return undefined;
  const zone = match[7];
  if (!zone) return { year, month, day };
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone) ?? [];
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0)) : 0;
  moment.setUTCHours(Number(match[4]), Number(match[5]) - offset, Number(match[6] ?? 0));
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

/** The text form of a date: the year unpadded, month and day padded to two digits (987-03-07). */
export function calendarDateText({ year, month, day }: CalendarDate): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}

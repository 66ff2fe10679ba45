import { calendarDateText, readCalendarDate } from 'calendar-date';

/** A calendar date without time or zone ("Date" on the wire). */
export class WireDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The year unpadded, month and day padded to two digits: 987-03-07. */
  toString(): string {
    return calendarDateText(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WireDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  compareTo(other: WireDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }
}

/**
 * Reads and writes `WireDate`. A date-time with a zone gives its date in UTC
 * (2024-05-01T01:00+02:00 is 2024-04-30); one without is taken as written.
 */
export const DateSerializer = {
  wireName: 'Date',
  read(json: unknown): WireDate {
    const date = typeof json === 'string' ? readCalendarDate(json) : undefined;
    if (!date) throw new Error('expected an ISO 8601 date');
    return new WireDate(date.year, date.month, date.day);
  },
  write: (value: WireDate) => value.toString(),
} as const;

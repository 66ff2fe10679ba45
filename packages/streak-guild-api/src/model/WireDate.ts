/** A calendar date without time or zone ("Date" on the wire). */
export class WireDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The year unpadded, month and day padded to two digits: 987-03-07. */
  toString(): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${this.year}-${pad(this.month)}-${pad(this.day)}`;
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

const isoDate =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar date in UTC of a written date and time with an offset ("Z", "+02", "-01:30"). */
function utcDate(
  year: number,
  month: number,
  day: number,
  time: readonly [number, number, number],
  zone: string,
): [number, number, number] {
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone) ?? [];
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0)) : 0;
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(time[0], time[1] - offset, time[2]);
  return [moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate()];
}

/**
 * Reads and writes `WireDate`. A date-time with a zone gives its date in UTC
 * (2024-05-01T01:00+02:00 is 2024-04-30); one without is taken as written.
 */
export const DateSerializer = {
  wireName: 'Date',
  read(json: unknown): WireDate {
    const match = typeof json === 'string' ? isoDate.exec(json.trim()) : null;
    if (!match) throw new Error('expected an ISO 8601 date');
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const check = new Date(Date.UTC(2000, month - 1, day));
    if (
      month < 1 ||
      month > 12 ||
      check.getUTCDate() !== day ||
      check.getUTCMonth() !== month - 1
    ) {
      throw new Error('expected an ISO 8601 date');
    }
    const zone = match[7];
    if (!zone) return new WireDate(year, month, day);
    const time = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)] as const;
    return new WireDate(...utcDate(year, month, day, time, zone));
  },
  write: (value: WireDate) => value.toString(),
} as const;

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

/**
 * Reads and writes `WireDate`. A date-time keeps the calendar date it was
 * written with, whatever its zone: converting to UTC first would move
 * 2024-05-01T01:00+02:00 to the day before.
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
    return new WireDate(year, month, day);
  },
  write: (value: WireDate) => value.toString(),
} as const;

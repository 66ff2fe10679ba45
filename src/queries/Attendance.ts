import { DateTime } from 'luxon';
import { Query$GetAttendances$attendances } from './generated/attendance';

/** One check-in, with its time parsed in the zone its text states and its month's count. */
export class Attendance extends Query$GetAttendances$attendances {
  readonly startDateTime: DateTime;
  readonly checkInsInMonth: number;

  constructor(record: Query$GetAttendances$attendances, checkInsInMonth: number) {
    super({ ...record, $__typename: 'Attendance' });
    this.startDateTime = DateTime.fromISO(record.startTime, { setZone: true });
    this.checkInsInMonth = checkInsInMonth;
  }

  static fromQuery(record: Query$GetAttendances$attendances, checkInsInMonth: number): Attendance {
    return new Attendance(record, checkInsInMonth);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && this.checkInsInMonth === (other as Attendance).checkInsInMonth;
  }

  override hashCode(): number {
    return super.hashCode() ^ this.checkInsInMonth;
  }
}

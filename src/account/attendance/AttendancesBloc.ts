import { DateTime } from 'luxon';
import { Attendance } from '../../queries/Attendance';
import {
  Options$Query$GetAttendances,
  query$GetAttendances,
  Variables$Query$GetAttendances,
} from '../../queries/generated/attendance';
import type { GymSession } from '../../shell/client/gymAware';
import { textForm } from '../../shell/services/errors/textForm';
import { stateForm } from '../../state/stateText';
import { OfflineAwarePagesCubit } from '../OfflineAwarePagesCubit';

export type AttendancesState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      /** How many months back. */
      readonly page: number;
      /** An older month may follow. */
      readonly hasMore: boolean;
      readonly attendances: readonly Attendance[];
      readonly run: number;
    }
  | { readonly kind: 'error'; readonly message: string; readonly run: number };

/** Text form and value equality of the state. */
export const attendancesStateForm = stateForm<AttendancesState>('AttendancesState', {
  loading: [],
  loaded: ['page', 'hasMore', 'attendances'],
  error: ['message'],
});

const historyDays = 730;

/** The first and last day of the month `page` months before `reference`'s, in its zone. */
export function monthBounds(reference: DateTime, page: number) {
  const start = reference.startOf('month').minus({ months: page });
  return { start, end: start.endOf('month').startOf('day') };
}

/**
 * One profile's check-ins, one calendar month per page, back to the activation
 * date (or two years). Months are the gym's, in its time zone. Offline a month
 * shows what it showed; once back the list starts again (`restart`).
 */
export class AttendancesBloc extends OfflineAwarePagesCubit<AttendancesState> {
  readonly #access: GymSession;
  readonly #userUuid: string;
  readonly #bound: DateTime;
  /** Fixed when the screen opens; every page counts back from it. */
  readonly reference: DateTime;

  constructor(options: {
    access: GymSession;
    userUuid: string;
    activateDate: DateTime | null;
    zone: string;
    restart: () => void;
    now?: DateTime;
  }) {
    super(options.access, options.userUuid, options.restart, attendancesStateForm);
    this.#access = options.access;
    this.#userUuid = options.userUuid;
    this.reference = (options.now ?? DateTime.now()).setZone(options.zone);
    this.#bound = options.activateDate
      ? options.activateDate.setZone(options.zone)
      : this.reference.minus({ days: historyDays });
  }

  get zone(): string {
    return this.reference.zoneName ?? 'UTC';
  }

  protected override pageKey(page: number): unknown {
    return monthBounds(this.reference, page).start.toISODate();
  }

  async fetchAttendances(page: number, run = 0): Promise<void> {
    const { start, end } = monthBounds(this.reference, page);
    await this.loadPage(page, run, async () => {
      try {
        const result = await query$GetAttendances(
          this.#access.graphClient,
          new Options$Query$GetAttendances(
            new Variables$Query$GetAttendances({
              userUuid: this.#userUuid,
              startDate: start.toFormat('yyyy-MM-dd'),
              endDate: end.toFormat('yyyy-MM-dd'),
            }),
          ),
        );
        if (result.exception) return { kind: 'error', message: textForm(result.exception), run };
        const records = result.parsedData?.attendances ?? [];
        const attendances = [...records]
          .reverse()
          .map((record) => Attendance.fromQuery(record, records.length));
        if (attendances.some((a) => !a.startDateTime.isValid)) {
          throw new Error('A check-in has a start time that is not a date.');
        }
        return { kind: 'loaded', page, hasMore: start > this.#bound, attendances, run };
      } catch (error) {
        return { kind: 'error', message: textForm(error), run };
      }
    });
  }
}

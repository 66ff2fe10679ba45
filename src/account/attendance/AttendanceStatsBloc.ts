import {
  Options$Query$GetAttendanceStats,
  Query$GetAttendanceStats,
  type Query$GetAttendanceStats$getAttendanceStats,
  query$GetAttendanceStats,
  Variables$Query$GetAttendanceStats,
} from '../../queries/generated/attendance';
import { type KnownAnswers, knownResult, noKnownAnswers } from '../../shell/cache/knownAnswers';
import { ClientAndSelectedProfileAwareCubit } from '../../shell/client/ClientAndSelectedProfileAwareCubit';
import type { ProfilesSource, SelectedClientAccessSource } from '../../shell/client/gymAware';
import { textForm } from '../../shell/services/errors/textForm';
import { stateForm } from '../../state/stateText';

export type AttendanceStats = Query$GetAttendanceStats$getAttendanceStats;

export type AttendanceStatsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly attendanceStats: AttendanceStats }
  | { readonly kind: 'error'; readonly message: string };

/** Text form and value equality of the state. */
export const attendanceStatsStateForm = stateForm<AttendanceStatsState>('AttendanceStatsState', {
  loading: [],
  loaded: ['attendanceStats'],
  error: ['message'],
});

export const noAccessOrProfileMessage = 'Null client access or profile';

/** Where the last counts of a profile at a gym are kept. */
export const knownAttendanceStatsKey = (clientUuid: string, userUuid: string) =>
  [clientUuid, 'attendance-stats', userUuid] as const;

/**
 * The selected profile's check-in counts at the selected gym. A profile of
 * another gym is never asked for; only the latest fetch's answer is applied.
 */
export class AttendanceStatsBloc extends ClientAndSelectedProfileAwareCubit<AttendanceStatsState> {
  readonly #answers: KnownAnswers;

  constructor(
    authBloc: SelectedClientAccessSource,
    profilesBloc: ProfilesSource,
    /** The counts the member saw last, shown while they load again. */
    answers: KnownAnswers = noKnownAnswers,
  ) {
    super({ kind: 'loading' }, authBloc, profilesBloc);
    this.#answers = answers;
  }

  protected override equals(a: AttendanceStatsState, b: AttendanceStatsState): boolean {
    return attendanceStatsStateForm.equal(a, b);
  }

  protected override onNewClientAndSelectedProfileAvailable(): Promise<void> {
    return this.fetchAttendanceStats();
  }

  async fetchAttendanceStats(): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    const profile = this.selectedProfile;
    if (!access || !profile || profile.clientUuid !== access.clientUuid) {
      this.emit({ kind: 'error', message: noAccessOrProfileMessage });
      return;
    }
    const key = knownAttendanceStatsKey(access.clientUuid, profile.userUuid);
    // Not shown yet: the counts of the member's last visit stand in while these load.
    const known =
      this.state.kind === 'loaded'
        ? null
        : knownResult(this.#answers.get(key), Query$GetAttendanceStats.fromJson)
            ?.getAttendanceStats;
    this.emit(known ? { kind: 'loaded', attendanceStats: known } : { kind: 'loading' });
    let next: AttendanceStatsState;
    try {
      const result = await query$GetAttendanceStats(
        access.graphClient,
        new Options$Query$GetAttendanceStats(
          new Variables$Query$GetAttendanceStats({
            userUuid: profile.userUuid,
            clientUuid: access.clientUuid,
          }),
        ),
      );
      const stats = result.parsedData?.getAttendanceStats;
      next =
        result.exception || !stats
          ? { kind: 'error', message: textForm(result.exception) }
          : { kind: 'loaded', attendanceStats: stats };
      if (next.kind === 'loaded' && result.data && run.isCurrent)
        this.#answers.remember(key, result.data);
    } catch (error) {
      next = { kind: 'error', message: textForm(error) };
    }
    if (run.isCurrent) this.emit(next);
  }
}

import {
  Options$Query$GetAttendanceStats,
  type Query$GetAttendanceStats$getAttendanceStats,
  query$GetAttendanceStats,
  Variables$Query$GetAttendanceStats,
} from '../../queries/generated/attendance';
import { ClientAndSelectedProfileAwareCubit } from '../../shell/client/ClientAndSelectedProfileAwareCubit';
import type { ProfilesSource, SelectedClientAccessSource } from '../../shell/client/gymAware';
import { textForm } from '../../shell/services/errors/textForm';

export type AttendanceStats = Query$GetAttendanceStats$getAttendanceStats;

export type AttendanceStatsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly attendanceStats: AttendanceStats }
  | { readonly kind: 'error'; readonly message: string };

export const noAccessOrProfileMessage = 'Null client access or profile';

/**
 * The selected profile's check-in counts at the selected gym. A profile of
 * another gym is never asked for; only the latest fetch's answer is applied.
 */
export class AttendanceStatsBloc extends ClientAndSelectedProfileAwareCubit<AttendanceStatsState> {
  constructor(authBloc: SelectedClientAccessSource, profilesBloc: ProfilesSource) {
    super({ kind: 'loading' }, authBloc, profilesBloc);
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
    this.emit({ kind: 'loading' });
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
    } catch (error) {
      next = { kind: 'error', message: textForm(error) };
    }
    if (run.isCurrent) this.emit(next);
  }
}

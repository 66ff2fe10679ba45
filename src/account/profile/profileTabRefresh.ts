import type { QueryClient } from '@tanstack/react-query';
import { appointmentKeys, invalidateReservations } from '../../schedule';
import type { QueryOwner } from '../../shell/cache/queryKeys';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { growthBookRepositoryProvider } from '../../shell/services/flags/GrowthBookRepository';
import type { AccountHolders } from '../feature';
import { profileTabRefreshers } from './profileTabSlots';

export interface ProfileTabReloads {
  /** The session whose reservations and appointments load again. */
  readonly owner: QueryOwner | null;
  readonly queryClient: QueryClient;
  /** Starts the cancellation requests over; not waited for. */
  invalidateCancelRequests(): unknown;
  fetchProfiles(): Promise<unknown>;
  fetchPreorders(): Promise<unknown>;
  fetchAttendanceStats(): Promise<unknown>;
  refreshFlags(): Promise<unknown>;
}

/** The tab's reloads over the app-wide holders that its sections show. */
export function profileTabReloads(core: CoreObjects, account: AccountHolders): ProfileTabReloads {
  return {
    owner: core.authBloc.selectedClientAccess,
    queryClient: core.queryClient,
    invalidateCancelRequests: () => account.cancelRequests.refresh(),
    fetchProfiles: () => core.profilesBloc.fetchProfiles(),
    // Called besides the profiles: an unchanged profile tells its followers nothing.
    fetchPreorders: () => account.preordersBloc.fetchPreorders(),
    fetchAttendanceStats: () => account.attendanceStatsBloc.fetchAttendanceStats(),
    refreshFlags: () => growthBookRepositoryProvider().refresh(),
  };
}

const notRefreshed = (error: unknown) =>
  ErrorReporter.reportError(error, { reason: 'Profile tab not refreshed' });

/**
 * The pull-to-refresh of the Profile tab: the other sections' restarts (the
 * streak programme) and the cancellation requests start over, then the
 * profiles, pre-orders, attendance statistics and feature flags load again
 * together, with the upcoming reservations and appointments, so that a
 * section left in error loads again too. It settles when the slowest has; one
 * failing leaves the others be.
 */
export function refreshProfileTab(core: CoreObjects, reloads: ProfileTabReloads): Promise<void> {
  const { owner, queryClient } = reloads;
  const run = async (task: () => unknown) => {
    try {
      await task();
    } catch (error) {
      notRefreshed(error);
    }
  };
  const restarts = [
    ...profileTabRefreshers().map((refresh) => () => refresh(core)),
    () => reloads.invalidateCancelRequests(),
  ];
  for (const restart of restarts) void run(restart);
  const tasks: ReadonlyArray<() => unknown> = [
    () => reloads.fetchProfiles(),
    () => reloads.fetchPreorders(),
    () => reloads.fetchAttendanceStats(),
    () => reloads.refreshFlags(),
    () => invalidateReservations(queryClient, owner),
    () => queryClient.invalidateQueries({ queryKey: appointmentKeys.history(owner) }),
  ];
  return Promise.all(tasks.map(run)).then(() => undefined);
}

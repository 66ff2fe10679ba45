import type { QueryClient } from '@tanstack/react-query';
import { appointmentKeys, invalidateReservations } from '../../schedule';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { profileTabRefreshers } from './profileTabSlots';

export interface ProfileTabReloads {
  readonly clientUuid: string | null;
  readonly queryClient: QueryClient;
  fetchProfiles(): Promise<unknown>;
  refreshFlags(): Promise<unknown>;
}

/**
 * The pull-to-refresh of the Profile tab: the profiles, the feature flags, the
 * other sections' reloads and the upcoming reservations and appointments, all
 * at once. It settles when the slowest has; one failing leaves the others be.
 */
export function refreshProfileTab(reloads: ProfileTabReloads): Promise<void> {
  const { clientUuid, queryClient } = reloads;
  const tasks: ReadonlyArray<() => unknown> = [
    ...profileTabRefreshers(),
    () => reloads.fetchProfiles(),
    () => reloads.refreshFlags(),
    () => invalidateReservations(queryClient, clientUuid),
    () => queryClient.invalidateQueries({ queryKey: appointmentKeys.history(clientUuid) }),
  ];
  return Promise.all(
    tasks.map(async (task) => {
      try {
        await task();
      } catch (error) {
        ErrorReporter.reportError(error, { reason: 'Profile tab not refreshed' });
      }
    }),
  ).then(() => undefined);
}

// The query twins of the gym-settings state holder, for screens that read one
// value and the branded launch screen. Each is loaded once while shown and
// dropped when nothing shows it.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ClientSettingsRepository } from './ClientSettingsRepository';
import { clientSettingsKeys, loadedWhileShown } from './clientSettingsKeys';
import type { GymSession } from './gymAware';

/** A repository over the selected session; a new one for every session. */
export function clientRepository(access: GymSession | null): ClientSettingsRepository {
  return new ClientSettingsRepository(access);
}

export function clientSettingsQuery(access: GymSession | null) {
  return queryOptions({
    queryKey: clientSettingsKeys.settings(access?.clientUuid ?? null),
    queryFn: () => clientRepository(access).getClientSettings(),
    ...loadedWhileShown,
  });
}

export function staffAppSettingsQuery(access: GymSession | null) {
  return queryOptions({
    queryKey: clientSettingsKeys.staffApp(access?.clientUuid ?? null),
    queryFn: () => clientRepository(access).getStaffAppSettings(),
    ...loadedWhileShown,
  });
}

export function useClientSettings(access: GymSession | null) {
  return useQuery(clientSettingsQuery(access));
}

export function useStaffAppSettings(access: GymSession | null) {
  return useQuery(staffAppSettingsQuery(access));
}

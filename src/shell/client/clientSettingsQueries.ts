// The query twins of the gym-settings state holder, for screens that read one
// value and the branded launch screen. Each is loaded once while shown and
// dropped when nothing shows it.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { Environment } from '../services/Environment';
import { ClientSettingsRepository } from './ClientSettingsRepository';
import type { GymSession } from './gymAware';

const loadedWhileShown = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0, retry: false } as const;

export const clientSettingsKeys = {
  all: (clientUuid: string | null) => [clientUuid ?? 'no-gym', 'client-settings'] as const,
  settings: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'settings'] as const,
  staffApp: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'staff-app'] as const,
  brandedLaunch: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'branded-launch'] as const,
};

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

export function brandedAppSettingsQuery() {
  return queryOptions({
    queryKey: clientSettingsKeys.brandedLaunch(Environment.clientUuid),
    queryFn: () => clientRepository(null).getBrandedAppLaunchSettings(),
    ...loadedWhileShown,
  });
}

export function useClientSettings(access: GymSession | null) {
  return useQuery(clientSettingsQuery(access));
}

export function useStaffAppSettings(access: GymSession | null) {
  return useQuery(staffAppSettingsQuery(access));
}

export function useBrandedAppSettings() {
  return useQuery(brandedAppSettingsQuery());
}

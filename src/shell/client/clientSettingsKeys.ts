// The query keys of the gym settings, light enough for the first screen.
import { gymQueryKey } from '../cache/queryKeys';

export const loadedWhileShown = {
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: 0,
  retry: false,
} as const;

/** The gym's own facts, read alike for every member: keyed by the gym only. */
export const clientSettingsKeys = {
  all: (clientUuid: string | null) => gymQueryKey(clientUuid, 'client-settings'),
  settings: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'settings'] as const,
  staffApp: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'staff-app'] as const,
  brandedLaunch: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'branded-launch'] as const,
};

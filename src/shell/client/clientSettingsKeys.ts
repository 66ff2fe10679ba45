// The query keys of the gym settings, light enough for the first screen.

export const loadedWhileShown = {
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: 0,
  retry: false,
} as const;

export const clientSettingsKeys = {
  all: (clientUuid: string | null) => [clientUuid ?? 'no-gym', 'client-settings'] as const,
  settings: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'settings'] as const,
  staffApp: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'staff-app'] as const,
  brandedLaunch: (clientUuid: string | null) =>
    [...clientSettingsKeys.all(clientUuid), 'branded-launch'] as const,
};

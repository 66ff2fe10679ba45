// The branded launch screen's settings. The intro shows before anything else is
// loaded, so the repository and its REST client come with the first request.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { loadCode } from '../../ui/utils/loadCode';
import { Environment } from '../services/Environment';
import { clientSettingsKeys, loadedWhileShown } from './clientSettingsKeys';

export function brandedAppSettingsQuery() {
  return queryOptions({
    queryKey: clientSettingsKeys.brandedLaunch(Environment.clientUuid),
    queryFn: async () => {
      const { ClientSettingsRepository } = await loadCode(
        () => import('./ClientSettingsRepository'),
      );
      return new ClientSettingsRepository(null).getBrandedAppLaunchSettings();
    },
    ...loadedWhileShown,
  });
}

export function useBrandedAppSettings() {
  return useQuery(brandedAppSettingsQuery());
}

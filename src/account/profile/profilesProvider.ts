// The profiles of the selected gym for the argument-keyed providers, with the
// primary profile kept for as long as the app runs.
import { queryOptions } from '@tanstack/react-query';
import { memberQueryKey, type QueryOwner } from '../../shell/cache/queryKeys';
import type { GymSession } from '../../shell/client/gymAware';
import type { PrimaryProfile } from './PrimaryProfile';
import { ProfileRepository } from './ProfileRepository';

export const profileKeys = {
  profiles: (owner: QueryOwner | null) => memberQueryKey(owner, 'profiles'),
};

/** Loaded while watched, dropped when nothing watches; the load records the primary profile. */
export function profilesQuery(access: GymSession | null, primary: PrimaryProfile) {
  return queryOptions({
    queryKey: profileKeys.profiles(access),
    queryFn: async () => {
      const profiles = await new ProfileRepository(access).getProfiles();
      primary.value = profiles.primaryProfile;
      return profiles;
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
    retry: false,
  });
}

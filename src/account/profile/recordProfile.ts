import { useRouter } from '@tanstack/react-router';
import { useEffect } from 'react';
import type { Profile } from '../../shell/client/Profile';
import { ProfileStateTransformer } from '../../shell/client/ProfilesState';
import { replaceRoute } from '../../shell/router/navigation';
import { homeRoute } from '../../shell/router/routes';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueListenable } from '../../ui/utils/listenables';

/**
 * The profile a page was opened for: the one its record names (the member's own or a linked
 * one), else the selected one; null while the profiles load. A record naming a profile the
 * member does not have sends the page home.
 */
export function useRecordProfile(userUuid: string | undefined): Profile | null {
  const root = useCoreObjects();
  const router = useRouter();
  const selected = useValueListenable(root.profilesBloc.selectedProfileNotifier);
  const profiles = ProfileStateTransformer.listOfProfiles(useBlocState(root.profilesBloc));
  const named = profiles?.find((profile) => profile.userUuid === userUuid) ?? null;
  const refused = userUuid !== undefined && profiles !== null && named === null;
  useEffect(() => {
    if (refused) void replaceRoute(router, homeRoute());
  }, [refused, router]);
  if (userUuid === undefined) return selected;
  return selected?.userUuid === userUuid ? selected : named;
}

import { useState } from 'react';
import type { Profile } from '../shell/client/Profile';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { useBlocSelector } from '../state/useBlocState';
import { useValueNotifier } from '../state/ValueNotifier';
import { useValueListenable } from '../ui/utils/listenables';

/**
 * The profile of `userUuid` (the selected one's when none is named) as the platform holds it
 * now: the latest one loaded, kept while the profiles load again after a save. Null until it
 * is loaded, and when the selected gym has no such profile.
 */
export function useLatestProfile(userUuid: string | undefined): Profile | null {
  const { authBloc, profilesBloc } = useCoreObjects();
  const access = useValueNotifier(authBloc.selectedClientAccessListenable);
  const selected = useValueListenable(profilesBloc.selectedProfileNotifier);
  // Opened without one: the profile selected when the page opened, also after a change.
  const [pinned, setPinned] = useState(userUuid);
  const wanted = pinned ?? selected?.userUuid;
  if (pinned === undefined && wanted !== undefined) setPinned(wanted);
  const loaded = useBlocSelector(profilesBloc, (state) =>
    state.kind === 'loaded'
      ? ([state.primaryProfile, ...state.linkedProfiles].find((p) => p.userUuid === wanted) ?? null)
      : undefined,
  );
  const [last, setLast] = useState<Profile | null>(null);
  if (loaded !== undefined && loaded !== last) setLast(loaded);
  const shown = loaded === undefined ? last : loaded;
  return shown?.clientUuid === access?.clientUuid ? shown : null;
}

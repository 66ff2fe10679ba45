import { useCallback, useSyncExternalStore } from 'react';
import { useRootObjects } from '../shell/app/RootProviders';
import type { Profile } from '../shell/client/Profile';
import { profileOf } from './useStreakGuild';

/** The profile a route handed over, else the member's selected profile. */
export function useShownProfile(given: unknown): Profile | null {
  const notifier = useRootObjects().profilesBloc.selectedProfileNotifier;
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const selected = useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  return profileOf(given) ?? selected;
}

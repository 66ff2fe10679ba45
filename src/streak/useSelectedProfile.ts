import { useCallback, useSyncExternalStore } from 'react';
import type { Profile } from '../shell/client/Profile';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { profileOf } from './useStreakGuild';

/** The profile a route handed over, else the member's selected profile. */
export function useShownProfile(given: unknown): Profile | null {
  const notifier = useCoreObjects().profilesBloc.selectedProfileNotifier;
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const selected = useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  return profileOf(given) ?? selected;
}

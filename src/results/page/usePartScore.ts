import { useCallback, useSyncExternalStore } from 'react';
import type { PartScoreHolder, PartScoreState } from './resultPageLinks';

/** The score state of one part, redrawn on every change. */
export function usePartScore(holder: PartScoreHolder): PartScoreState {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Box } from './Box';
import { BoxListenable, type Listenable } from './BoxListenable';

/** Re-renders when the listenable changes. */
export function useListenable<T>(listenable: Listenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => listenable.subscribe(onChange),
    [listenable],
  );
  const read = () => listenable.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** Follows one key of a box; give `read` a stable identity (a module-level function). */
export function useBoxValue<T>(box: Box, key: string, read: (raw: unknown) => T): T {
  const listenable = useMemo(() => BoxListenable.valueListenable(box, key, read), [box, key, read]);
  return useListenable(listenable);
}

import { useEffect, useState } from 'react';

/** A holder made for as long as the view shows, closed after; null until made. */
export function useOwned<T extends { close(): void }>(
  create: () => T | null,
  deps: readonly unknown[],
): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  // The caller names what the holder depends on.
  useEffect(() => {
    const made = create();
    setOwned(made);
    return () => made?.close();
  }, deps);
  return owned;
}

import { useEffect, useRef, useState } from 'react';

interface Owned<T> {
  readonly holder: T;
  closed: boolean;
}

/**
 * A holder the component owns: made once at the first render, closed when the component goes
 * away. Development mode runs every effect's clean-up once right after mounting and then the
 * effect again: the holder that clean-up closed is replaced by a fresh one, made the same way,
 * so the screen never works on a closed holder.
 */
export function useOwned<T>(make: () => T, close: (holder: T) => void): T {
  const latest = useRef({ make, close });
  latest.current = { make, close };
  // Made in a ref, not in a state initializer: development mode calls those twice and drops
  // one result, which would leave a holder made and never closed.
  const first = useRef<Owned<T> | null>(null);
  first.current ??= { holder: make(), closed: false };
  const [replacement, setReplacement] = useState<Owned<T> | null>(null);
  const owned = replacement ?? first.current;
  useEffect(() => {
    if (owned.closed) {
      setReplacement({ holder: latest.current.make(), closed: false });
      return;
    }
    return () => {
      owned.closed = true;
      latest.current.close(owned.holder);
    };
  }, [owned]);
  return owned.holder;
}

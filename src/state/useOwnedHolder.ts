import { useEffect, useRef, useState } from 'react';

interface Owned<T> {
  readonly holder: T;
  closed: boolean;
}

/**
 * A state holder made with the view and closed with it (by `close`). A view mounted again
 * (React's development checks unmount and mount every view once) gets a fresh one rather
 * than the closed one. The view's first `make` and `close` stand for its whole life.
 */
export function useOwnedHolder<T>(make: () => T, close: (holder: T) => void): T {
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

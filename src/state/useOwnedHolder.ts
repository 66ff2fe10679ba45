import { useEffect, useState } from 'react';

/**
 * A state holder made with the view and closed with it (by `close`). A view mounted again
 * (React's development checks unmount and mount every view once) gets a fresh one rather
 * than the closed one.
 */
export function useOwnedHolder<T extends { readonly isClosed: boolean }>(
  make: () => T,
  close: (holder: T) => void,
): T {
  const [holder, setHolder] = useState(make);
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(make());
      return;
    }
    return () => close(holder);
    // the view's first `make` and `close` stand for its whole life
  }, [holder]);
  return holder;
}

import { useEffect, useState } from 'react';

/** A stream of scroll offsets in CSS pixels; a ValueNotifier<number> is one. */
export interface OffsetStream {
  subscribe(listener: (offset: number) => void): () => void;
}

/** The latest offset of the stream, 0 before any arrives (or without a stream). */
export function useLatestOffset(offsets: OffsetStream | undefined): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    setOffset(0);
    return offsets?.subscribe(setOffset);
  }, [offsets]);
  return offset;
}

/** Pops the current page: the browser history stands in until a router is given. */
export function popPage(): void {
  window.history.back();
}

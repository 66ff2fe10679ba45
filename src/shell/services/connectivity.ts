/** What tells the app the connection came back: the browser's window by default. */
export type ConnectionEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Calls `listener` each time the browser is back online; returns the way to stop. */
export function whenBackOnline(
  listener: () => void,
  events: ConnectionEvents | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (!events) return () => {};
  events.addEventListener('online', listener);
  return () => events.removeEventListener('online', listener);
}

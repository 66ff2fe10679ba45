import { DateTime } from 'luxon';
import { useSyncExternalStore } from 'react';
import { DateTimeExt } from '../utils/dateTime';

// One clock for every age on screen: it ticks each second while an age shows, and an age
// draws again only when its text changes.
const listeners = new Set<() => void>();
let ticking: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  ticking ??= setInterval(() => {
    for (const each of listeners) each();
  }, 1000);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearInterval(ticking);
      ticking = undefined;
    }
  };
}

/** The age of a past moment ("5 minutes ago"), kept up to date as time goes on. */
export function Age({ time }: { time: Date }) {
  const text = useSyncExternalStore(subscribe, () =>
    DateTimeExt.inDateUnits(DateTime.fromJSDate(time)),
  );
  return <>{text}</>;
}

import { DateTime } from 'luxon';
import { useSyncExternalStore } from 'react';
import { DateTimeExt } from '../utils/dateTime';

// One clock for every age on screen: it ticks each second while an age shows, and an age
// draws again only when its text changes. Between ticks every read gives the same time, so
// that an age read twice in one render never differs.
const listeners = new Set<() => void>();
let ticking: ReturnType<typeof setInterval> | undefined;
let now = 0;

/** The clock's time: the last tick's, or (no age showing) one at most a second old. */
function clock(): number {
  if (!ticking && Date.now() - now >= 1000) now = Date.now();
  return now;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  ticking ??= setInterval(() => {
    now = Date.now();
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
    DateTimeExt.inDateUnits(DateTime.fromJSDate(time), clock()),
  );
  return <>{text}</>;
}

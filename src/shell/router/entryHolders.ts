import { type AnyRouter, type ParsedLocation, useRouter } from '@tanstack/react-router';
import { useEffect, useRef, useState } from 'react';

/** One history entry, as the router's location state names it. */
export interface HistoryEntry {
  readonly key: string;
  readonly index: number;
}

/** The entry the router shows now. */
export function currentEntry(router: AnyRouter): HistoryEntry {
  const state = router.state.location.state;
  return { key: state.__TSR_key ?? state.key ?? '', index: state.__TSR_index ?? 0 };
}

export interface EntryHold<T> {
  readonly value: T;
  /** Keeps the holder open beyond this hold (an action still running); returns its release. */
  retain(): () => void;
  release(): void;
}

interface Kept {
  readonly value: unknown;
  readonly index: number;
  holds: number;
  /** The entry has been popped or replaced. */
  left: boolean;
  close(): void;
}

/**
 * State holders that belong to a route's history entry rather than to its screen
 * component: a page pushed above unmounts the screen, and coming back to the entry
 * finds the same holders. They close once the entry has left the history (popped
 * or replaced) and nothing holds them any more.
 */
class EntryHolders {
  readonly #kept = new Map<string, Kept>();

  constructor(router: AnyRouter) {
    router.subscribe('onBeforeLoad', ({ toLocation }) => this.#onLocation(toLocation));
  }

  hold<T>(
    entry: HistoryEntry,
    name: string,
    create: (retain: () => () => void) => T,
    close: (value: T) => void,
  ): EntryHold<T> {
    const id = `${entry.key}\n${name}`;
    let kept = this.#kept.get(id);
    if (!kept) {
      const made: Kept = {
        value: undefined,
        index: entry.index,
        holds: 0,
        left: false,
        close: () => close(made.value as T),
      };
      (made as { value: unknown }).value = create(() => this.#retain(id, made));
      this.#kept.set(id, made);
      kept = made;
    }
    const release = this.#retain(id, kept);
    return {
      value: kept.value as T,
      retain: () => this.#retain(id, kept),
      release,
    };
  }

  #retain(id: string, kept: Kept): () => void {
    kept.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      kept.holds -= 1;
      this.#closeIfDone(id, kept);
    };
  }

  #closeIfDone(id: string, kept: Kept): void {
    if (kept.holds > 0 || !kept.left || this.#kept.get(id) !== kept) return;
    this.#kept.delete(id);
    kept.close();
  }

  #onLocation(location: ParsedLocation): void {
    const key = location.state.__TSR_key ?? location.state.key;
    const index = location.state.__TSR_index ?? 0;
    for (const [id, kept] of this.#kept) {
      if (id.startsWith(`${key}\n`) || index > kept.index) continue;
      kept.left = true;
      this.#closeIfDone(id, kept);
    }
  }
}

const byRouter = new WeakMap<AnyRouter, EntryHolders>();

/**
 * Holds the holder `name` of the entry `entry` (made by `create` the first time),
 * until the hold's release; see `EntryHolders`.
 */
export function holdForEntry<T>(
  router: AnyRouter,
  entry: HistoryEntry,
  name: string,
  create: (retain: () => () => void) => T,
  close: (value: T) => void,
): EntryHold<T> {
  let holders = byRouter.get(router);
  if (!holders) {
    holders = new EntryHolders(router);
    byRouter.set(router, holders);
  }
  return holders.hold(entry, name, create, close);
}

/**
 * The holder `name` of the history entry the screen was mounted on: made on the
 * first mount, found again when the screen comes back to that entry, closed once
 * the entry has left the history and nothing holds it. Null until the first effect.
 */
export function useEntryHolder<T>(
  name: string,
  create: (retain: () => () => void) => T,
  close: (value: T) => void,
): T | null {
  const router = useRouter();
  const [entry] = useState(() => currentEntry(router));
  const made = useRef({ create, close });
  made.current = { create, close };
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    const hold = holdForEntry(
      router,
      entry,
      name,
      (retain) => made.current.create(retain),
      (held: T) => made.current.close(held),
    );
    setValue(hold.value);
    return hold.release;
  }, [router, entry, name]);
  return value;
}

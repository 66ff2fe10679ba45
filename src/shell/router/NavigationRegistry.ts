import type { AnyRouter, ParsedLocation } from '@tanstack/react-router';
import type { AnyPageRouteInfo } from './routes';

declare module '@tanstack/react-router' {
  interface HistoryState {
    /** Names the in-memory entry that holds the route value pushed with this history entry. */
    navigationId?: string;
  }
}

interface Entry {
  readonly route: AnyPageRouteInfo;
  /** The history index the entry landed on, once seen. */
  index?: number;
  result?: unknown;
  settle?: (result: unknown) => void;
}

let lastId = 0;

/**
 * Keeps the route values of in-app navigations in memory, keyed by an id that
 * rides in the history entry's state: argument records hold whole objects (and
 * state holders) that cannot be cloned into `history.state`. A reload or a link
 * from outside finds no entry, and the page falls back to what its path gives.
 * It also settles the result of a pushed page once that page leaves the history.
 *
 * A logout ends the member's session here too: every route value is dropped, and
 * the history entries seen so far are marked as the ended session's, so that Back
 * or Forward cannot lead the next member into them.
 */
export class NavigationRegistry {
  readonly #entries = new Map<string, Entry>();
  /** History entry key → the session it was first seen in. */
  readonly #seen = new Map<string, number>();
  #session = 0;
  #router: AnyRouter | undefined;
  #unsubscribe: (() => void) | undefined;

  /** Starts following the router's navigations. */
  attach(router: AnyRouter): void {
    this.#router = router;
    // Router events, not history ones: a history listener would stand in for the
    // view's own and keep a router without a view from loading.
    this.#unsubscribe = router.subscribe('onBeforeLoad', ({ toLocation }) =>
      this.#onLocation(toLocation),
    );
  }

  add(route: AnyPageRouteInfo): string {
    lastId += 1;
    // The random part keeps ids of an earlier page load (still in history.state) apart.
    const id = `nav-${lastId}-${Math.random().toString(36).slice(2, 8)}`;
    this.#entries.set(id, { route });
    return id;
  }

  /** The route value pushed with `navigationId`, when this app session made it. */
  routeOf(navigationId: string | undefined): AnyPageRouteInfo | undefined {
    return navigationId ? this.#entries.get(navigationId)?.route : undefined;
  }

  /** Resolves with the page's result when its entry leaves the history (undefined without one). */
  awaitResult(navigationId: string): Promise<unknown> {
    const entry = this.#entries.get(navigationId);
    if (!entry) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      entry.settle = resolve;
    });
  }

  /** Settles a result whose page never reached the history (a refused navigation). */
  settleIfUnseen(navigationId: string): void {
    const entry = this.#entries.get(navigationId);
    if (entry?.settle && entry.index === undefined) this.#settle(entry);
  }

  /** Records the result of the page now showing. */
  setCurrentResult(result: unknown): void {
    const navigationId = this.#router?.latestLocation.state.navigationId;
    const entry = navigationId ? this.#entries.get(navigationId) : undefined;
    if (entry) entry.result = result;
  }

  /** At logout: drops every route value (settling awaited results) and closes the session. */
  endSession(): void {
    for (const entry of this.#entries.values()) this.#settle(entry);
    this.#entries.clear();
    this.#session += 1;
  }

  /** Whether `location` is a history entry of a session that has ended since. */
  isFromEndedSession(location: ParsedLocation): boolean {
    const key = keyOf(location);
    const session = key === undefined ? undefined : this.#seen.get(key);
    return session !== undefined && session < this.#session;
  }

  dispose(): void {
    this.#unsubscribe?.();
    for (const entry of this.#entries.values()) this.#settle(entry);
    this.#entries.clear();
    this.#seen.clear();
  }

  #onLocation(location: ParsedLocation): void {
    const key = keyOf(location);
    if (key !== undefined && !this.#seen.has(key)) this.#seen.set(key, this.#session);
    const { navigationId, __TSR_index: index } = location.state;
    for (const [id, entry] of this.#entries) {
      if (id === navigationId) {
        entry.index = index;
      } else if (entry.index !== undefined && index <= entry.index) {
        // Gone back past the page (forward may still return to it), or its
        // history slot now holds another page (it cannot come back).
        this.#settle(entry);
        if (index === entry.index) this.#entries.delete(id);
      }
    }
  }

  #settle(entry: Entry): void {
    const settle = entry.settle;
    entry.settle = undefined;
    settle?.(entry.result);
  }
}

function keyOf(location: ParsedLocation): string | undefined {
  return location.state.__TSR_key ?? location.state.key;
}

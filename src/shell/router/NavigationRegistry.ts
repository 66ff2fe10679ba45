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
 */
export class NavigationRegistry {
  readonly #entries = new Map<string, Entry>();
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

  dispose(): void {
    this.#unsubscribe?.();
    for (const entry of this.#entries.values()) this.#settle(entry);
    this.#entries.clear();
  }

  #onLocation(location: ParsedLocation): void {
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

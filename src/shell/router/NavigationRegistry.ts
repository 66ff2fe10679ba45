import type { AnyRouter, HistoryState, ParsedLocation } from '@tanstack/react-router';
import { whenStartFilesIn } from '../../ui/utils/listedFiles';
import { loadCode } from '../../ui/utils/loadCode';
import { handled } from '../storage/Box';
import type { AnyPageRouteInfo } from './routes';
import type { FollowedOpening, StoredRoute } from './storedRecords';

type StoredRecords = typeof import('./storedRecords');

export type { StoredRoute };

declare module '@tanstack/react-router' {
  interface HistoryState {
    /** Names the in-memory entry that holds the route value pushed with this history entry. */
    navigationId?: string;
    /** The route value again, sealed: what a reload or a later visit finds of it. */
    storedRoute?: StoredRoute;
  }
}

/**
 * What a page is opened with beyond its record, for a page that takes its content
 * from a long-lived holder its opener prepared: saved when the route is pushed,
 * handed back when its entry is shown again without the in-memory value.
 */
export interface PageOpening {
  /** Undefined when there is nothing to keep; a promise while its code still loads. */
  save(): unknown | Promise<unknown>;
  restore(saved: unknown): Promise<void>;
  /** Whether the holder has let go of what the page showed (Back, then Forward to it). */
  lost(): boolean;
  /** Calls `onChange` when what `save` gives may have changed; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
}

/** A route value pushed in this app run, with what its page kept beside it. */
export interface Entry {
  readonly route: AnyPageRouteInfo;
  /** The session that pushed it: only that session is given it. */
  readonly owner: string | undefined;
  /** What the member has put on the page so far (see `usePageDraft`): a JSON value. */
  draft?: unknown;
  /** What the page showed last beyond its record (see `PageOpening`), for Back and Forward. */
  opening?: unknown;
  /** The history index the entry landed on, once seen. */
  index?: number;
  result?: unknown;
  settle?: (result: unknown) => void;
}

let lastId = 0;

/**
 * Keeps the route values of in-app navigations in memory, keyed by an id that
 * rides in the history entry's state: argument records hold whole objects (and
 * state holders) that cannot be cloned into `history.state`. Beside the id the
 * entry keeps the record's JSON form, sealed for the session that pushed it, so
 * that a reload or a visit after one gives the page the same record; a record that
 * cannot be kept, another session's, or a link from outside falls back to what the
 * page's path gives. A route value is given only to the session (member and gym)
 * that pushed it, in memory as after a reload.
 * It also settles the result of a pushed page once that page leaves the history.
 *
 * A logout ends the member's session here too: every route value is dropped, the
 * history entries seen so far are marked as the ended session's, so that Back or
 * Forward cannot lead the next member into them, and the sealed records no longer open.
 */
export class NavigationRegistry {
  readonly #entries = new Map<string, Entry>();
  /** History entry key → the session it was first seen in. */
  readonly #seen = new Map<string, number>();
  #session = 0;
  /** Bumped by every draft kept: a slower seal of an older one writes nothing. */
  #draftRun = 0;
  #router: AnyRouter | undefined;
  #unsubscribe: (() => void) | undefined;
  readonly #owner: () => string | undefined;
  /** The records' JSON forms: they come with the first page pushed or restored, not with the intro. */
  #records: StoredRecords | undefined;

  #stopKeeping: (() => void) | undefined;
  /** The opening of the entry showing, kept up to date in its entry. */
  #following: FollowedOpening | undefined;

  async #storedRecords(): Promise<StoredRecords> {
    if (!this.#records) {
      this.#records = await loadCode(() => import('./storedRecords'));
      // A page the browser may unload (a reload, a tab put away) keeps what it shows now.
      this.#stopKeeping ??= this.#records.beforeUnload(() => this.keepShownOpening());
    }
    return this.#records;
  }

  /** `owner` names the signed-in member's session (undefined while signed out). */
  constructor(owner: () => string | undefined = () => undefined) {
    this.#owner = owner;
  }

  /** Starts following the router's navigations. */
  attach(router: AnyRouter): void {
    this.#router = router;
    // Router events, not history ones: a history listener would stand in for the
    // view's own and keep a router without a view from loading.
    const stopFollowing = router.subscribe('onBeforeLoad', ({ toLocation }) =>
      this.#onLocation(toLocation),
    );
    this.#unsubscribe = () => {
      stopFollowing();
      this.#stopKeeping?.();
      this.#stopFollowingOpening();
    };
  }

  /**
   * Brings the opening kept by the entry now showing up to date (what its page shows
   * now, not what it was opened with) at once: before another page is pushed over it
   * and when the browser may unload it.
   */
  keepShownOpening(): void {
    this.#following?.flush();
  }

  /** Adds `state` to the history entry of `navigationId`, while it is the current one. */
  keepInEntry(navigationId: string, state: Pick<HistoryState, 'storedRoute'>): void {
    if (this.#router && state.storedRoute) {
      this.#records?.writeToEntry(this.#router, navigationId, state);
      this.#followOpening(navigationId, state.storedRoute);
    }
  }

  /** Keeps the opening of the entry of `navigationId`, now showing, following its page. */
  #followOpening(navigationId: string, stored: StoredRoute): void {
    // Already followed: the router loads the entry again (as each write into it makes it do).
    if (this.#following?.navigationId === navigationId) return;
    this.#stopFollowingOpening();
    const entry = this.#entries.get(navigationId);
    if (this.#router && entry) {
      this.#following = this.#records?.followOpening(
        this.#router,
        navigationId,
        stored,
        this.#owner(),
        entry,
      );
    }
  }

  #stopFollowingOpening(): void {
    this.#following?.stop();
    this.#following = undefined;
  }

  add(route: AnyPageRouteInfo): string {
    lastId += 1;
    // The random part keeps ids of an earlier page load (still in history.state) apart.
    const id = `nav-${lastId}-${Math.random().toString(36).slice(2, 8)}`;
    this.#entries.set(id, { route, owner: this.#owner() });
    return id;
  }

  /** What the history entry of a push of `route` keeps beside its id. */
  async historyStateOf(route: AnyPageRouteInfo): Promise<Pick<HistoryState, 'storedRoute'>> {
    const owner = this.#owner();
    if (owner === undefined || !route.args) return {};
    // In a signed-in start the records' code comes after the screens', not beside them.
    if (!this.#records) await whenStartFilesIn();
    if (this.#owner() !== owner) return {};
    return (await this.#storedRecords()).historyStateOf(route, owner);
  }

  /**
   * Called before a signed-in page shows: an entry whose route value this app run
   * does not hold (a reload, a page restored from the browser's memory) gets it back
   * from what the entry kept, when the same session pushed it.
   */
  async restore(state: ParsedLocation['state']): Promise<void> {
    const { navigationId: id, storedRoute } = state;
    if (!id || !storedRoute) return;
    const records = await this.#storedRecords();
    const owner = this.#owner();
    const known = this.#entries.get(id);
    if (known) {
      // Forward to a page whose holder has let go of it since: its opening comes back.
      if (!this.routeOf(id)) return;
      if (storedRoute.opening !== undefined || known.opening !== undefined) {
        await records.restoreLostOpening(storedRoute, owner, known.opening);
      }
      this.#followOpening(id, storedRoute);
      return;
    }
    const route = await records.restoredRouteOf(storedRoute, owner);
    if (!route || this.#entries.has(id) || owner !== this.#owner()) return;
    const draft = await records.restoredDraftOf(storedRoute, owner);
    this.#entries.set(id, { route, owner, index: state.__TSR_index, draft });
    await records.restoreOpening(storedRoute, owner, id);
    this.#followOpening(id, storedRoute);
  }

  /**
   * Keeps what the member has put on the page of `navigationId` (text typed, a choice made; a
   * JSON value) with its entry, so that Back and Forward or a reload give it back to the same
   * session.
   */
  keepDraft(navigationId: string | undefined, draft: unknown): Promise<void> {
    const entry = navigationId ? this.#entries.get(navigationId) : undefined;
    const owner = this.#owner();
    if (!navigationId || !entry || !this.#router || owner === undefined || entry.owner !== owner) {
      return Promise.resolve();
    }
    entry.draft = draft;
    const router = this.#router;
    const run = ++this.#draftRun;
    return handled(
      this.#storedRecords().then((records) =>
        records.keepDraftInEntry(router, navigationId, owner, draft, () => run === this.#draftRun),
      ),
    );
  }

  /** What the member put on the page of `navigationId` so far, for the session that did. */
  draftOf(navigationId: string | undefined): unknown {
    const entry = navigationId ? this.#entries.get(navigationId) : undefined;
    return entry && entry.owner === this.#owner() ? entry.draft : undefined;
  }

  /** The route value pushed with `navigationId`, when the session signed in now pushed it. */
  routeOf(navigationId: string | undefined): AnyPageRouteInfo | undefined {
    const entry = navigationId ? this.#entries.get(navigationId) : undefined;
    return entry && entry.owner === this.#owner() ? entry.route : undefined;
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

  /**
   * At logout: drops every route value (settling awaited results), closes the session and
   * makes the records its history entries kept unreadable.
   */
  endSession(): Promise<void> {
    this.#stopFollowingOpening();
    for (const entry of this.#entries.values()) this.#settle(entry);
    this.#entries.clear();
    this.#session += 1;
    return handled(this.#storedRecords().then((records) => records.forgetStoredRecords()));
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
    // The page left behind keeps what it showed last (in memory; its entry is no longer the browser's).
    if (this.#following?.navigationId !== navigationId) this.#stopFollowingOpening();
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

import type { SocialFeedActivity } from 'brim-lock-api';
import type { SelectedClientAccessSource } from '../shell/client/gymAware';
import { OfflineAwareCubit } from '../shell/client/OfflineAwareCubit';
import type { Connectivity } from '../shell/services/connectivity';

export const socialFeedPageSize = 5;

/**
 * One page load of the feed. `gymId` names the gym the page was asked for, so
 * that a page arriving after a gym switch is told apart (it is not part of the
 * text form).
 */
export type SocialFeedFetchState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly page: number;
      readonly hasMore: boolean;
      readonly activities: readonly SocialFeedActivity[];
      readonly gymId: string;
    }
  | {
      readonly kind: 'error';
      readonly message: string;
      readonly page?: number;
      readonly gymId?: string | null;
    };

export const SocialFeedFetchState = {
  loading: { kind: 'loading' } as SocialFeedFetchState,
  equals(a: SocialFeedFetchState, b: SocialFeedFetchState): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'loaded' && b.kind === 'loaded') {
      return (
        a.page === b.page &&
        a.hasMore === b.hasMore &&
        a.gymId === b.gymId &&
        a.activities.length === b.activities.length &&
        a.activities.every((activity, i) => activity.equals(b.activities[i]))
      );
    }
    if (a.kind === 'error' && b.kind === 'error') {
      return a.message === b.message && a.page === b.page && a.gymId === b.gymId;
    }
    return true;
  },
  toText(state: SocialFeedFetchState): string {
    switch (state.kind) {
      case 'loading':
        return 'SocialFeedFetchState.loading()';
      case 'loaded':
        return `SocialFeedFetchState.loaded(page: ${state.page}, hasMore: ${state.hasMore}, activities: [${state.activities.join(', ')}])`;
      case 'error':
        return `SocialFeedFetchState.error(message: ${state.message})`;
    }
  },
};

export const noAccessFeedMessage = 'Unable to get social feed data.';
export const failedFeedMessage = 'Unable to get social feed data';

/** What the list of loaded posts hears from the loader of its pages. */
export interface FeedPagesListener {
  /** Another member or gym (or none) was selected: the posts shown are not theirs. */
  ownerChanged(): void;
  /** The connection is back after a page was shown from what was kept, or failed. */
  backOnline(): void;
}

/**
 * Loads one page of the selected gym's feed at a time. Offline, a page asked for
 * again shows the one kept for the same gym, member and page.
 */
export class SocialFeedFetchBloc extends OfflineAwareCubit<SocialFeedFetchState> {
  readonly #authBloc: SelectedClientAccessSource;
  readonly #listeners = new Set<FeedPagesListener>();
  #page = 0;

  constructor(authBloc: SelectedClientAccessSource, connectivity?: Connectivity) {
    super(SocialFeedFetchState.loading, authBloc, connectivity);
    this.#authBloc = authBloc;
  }

  /** Starts telling `listener` what changes for the posts shown; returns the way to stop. */
  listen(listener: FeedPagesListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.#page];
  }

  /** The list tells a failed page from a kept one: its error shows until it is asked again. */
  protected override get firstLoadWaitsOffline(): boolean {
    return false;
  }

  /** A kept page is handed out again as a page of its own, for the request now out. */
  protected override shownAgain(kept: SocialFeedFetchState): SocialFeedFetchState {
    return { ...kept };
  }

  protected override ownerChanged(): void {
    for (const listener of [...this.#listeners]) listener.ownerChanged();
  }

  protected override reloadAfterReconnect(): void {
    for (const listener of [...this.#listeners]) listener.backOnline();
  }

  /** Pages are told apart by request: the same page twice is two answers. */
  protected override equals(a: SocialFeedFetchState, b: SocialFeedFetchState): boolean {
    return a === b || (a.kind !== 'loaded' && SocialFeedFetchState.equals(a, b));
  }

  async fetchPage(page: number): Promise<SocialFeedFetchState> {
    const access = this.#authBloc.selectedClientAccessListenable.value;
    this.#page = page;
    if (!access) {
      this.emit({ kind: 'error', message: noAccessFeedMessage, page, gymId: null });
      return this.state;
    }
    this.emit(SocialFeedFetchState.loading);
    try {
      const response = await access.restClient.socialFeedApi.getSocialFeed(
        access.clientUuid,
        page * socialFeedPageSize,
        socialFeedPageSize,
      );
      const activities = response.activities;
      this.#emitFor(page, {
        kind: 'loaded',
        page,
        hasMore: activities.length >= socialFeedPageSize,
        activities,
        gymId: access.clientUuid,
      });
    } catch {
      this.#emitFor(page, {
        kind: 'error',
        message: failedFeedMessage,
        page,
        gymId: access.clientUuid,
      });
    }
    return this.state;
  }

  /** An answer is kept under the page it answers, also when another was asked for since. */
  #emitFor(page: number, state: SocialFeedFetchState): void {
    const asked = this.#page;
    this.#page = page;
    this.emit(state);
    this.#page = asked;
  }
}

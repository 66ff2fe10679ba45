import type { SocialFeedActivity } from 'brim-lock-api';
import type { SelectedClientAccessSource } from '../shell/client/gymAware';
import { Cubit } from '../state/Cubit';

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

/** Loads one page of the selected gym's feed at a time. */
export class SocialFeedFetchBloc extends Cubit<SocialFeedFetchState> {
  readonly #authBloc: SelectedClientAccessSource;

  constructor(authBloc: SelectedClientAccessSource) {
    super(SocialFeedFetchState.loading);
    this.#authBloc = authBloc;
  }

  protected override equals(a: SocialFeedFetchState, b: SocialFeedFetchState): boolean {
    return SocialFeedFetchState.equals(a, b);
  }

  async fetchPage(page: number): Promise<SocialFeedFetchState> {
    const access = this.#authBloc.selectedClientAccessListenable.value;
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
      this.emit({
        kind: 'loaded',
        page,
        hasMore: activities.length >= socialFeedPageSize,
        activities,
        gymId: access.clientUuid,
      });
    } catch {
      this.emit({ kind: 'error', message: failedFeedMessage, page, gymId: access.clientUuid });
    }
    return this.state;
  }
}

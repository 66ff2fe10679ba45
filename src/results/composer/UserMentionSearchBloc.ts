import type { SearchedUser } from 'brim-lock-api';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { type KeptOwnerSource, OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { stateForm } from '../../state/stateText';

export type UserMentionSearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching'; readonly searchTerm: string }
  | {
      readonly kind: 'results';
      readonly searchTerm: string;
      readonly foundUsers: readonly SearchedUser[];
    }
  | { readonly kind: 'error'; readonly searchTerm: string };

/** Text form and value equality of the state. */
export const userMentionSearchStateForm = stateForm<UserMentionSearchState>(
  'UserMentionSearchState',
  {
    idle: [],
    searching: ['searchTerm'],
    results: ['searchTerm', 'foundUsers'],
    error: ['searchTerm'],
  },
);

/** The member a reply is addressed to. */
export class UserMention {
  constructor(
    readonly userUuid: string,
    readonly userName: string,
  ) {}

  toMap(): { userUuid: string; userName: string } {
    return { userUuid: this.userUuid, userName: this.userName };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Where the selected gym session is read at the moment of each search, and followed. */
export interface SelectedAccessSource extends KeptOwnerSource {
  readonly selectedClientAccess: SessionAccess | null;
}

/**
 * Members whose name matches the letters typed after "@". Only the answer to the
 * latest term is published, so a slow answer to an older search never replaces it. Offline,
 * the answer kept for the same term (member and gym) stands in, and the term is searched again
 * once back.
 */
export class UserMentionSearchBloc extends OfflineAwareCubit<UserMentionSearchState> {
  currentSearchTerm = '';
  readonly #authBloc: SelectedAccessSource;
  #latestRequest = 0;

  constructor(authBloc: SelectedAccessSource) {
    super({ kind: 'idle' }, authBloc);
    this.#authBloc = authBloc;
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.currentSearchTerm];
  }

  protected override reloadAfterReconnect(): void {
    void this.search(this.currentSearchTerm);
  }

  protected override equals(a: UserMentionSearchState, b: UserMentionSearchState): boolean {
    return userMentionSearchStateForm.equal(a, b);
  }

  async search(term: string): Promise<void> {
    const trimmed = term.trim();
    this.currentSearchTerm = trimmed;
    if (!trimmed) {
      this.clearSearch();
      return;
    }
    const access = this.#authBloc.selectedClientAccess;
    if (!access) {
      this.emit({ kind: 'error', searchTerm: trimmed });
      return;
    }
    const request = ++this.#latestRequest;
    this.emit({ kind: 'searching', searchTerm: trimmed });
    try {
      const answer = await access.restClient.socialFeedApi.search(access.clientUuid, trimmed);
      // Matched by the request, not by the echo: a service that echoes in other letter
      // case must not leave the list waiting.
      if (request !== this.#latestRequest || this.currentSearchTerm !== trimmed) return;
      this.emit({
        kind: 'results',
        searchTerm: trimmed,
        foundUsers: Object.freeze([...answer.users]),
      });
    } catch {
      const state = this.state;
      if (state.kind === 'searching' && state.searchTerm === this.currentSearchTerm) {
        this.emit({ kind: 'error', searchTerm: this.currentSearchTerm });
      }
    }
  }

  clearSearch(): void {
    this.emit({ kind: 'idle' });
  }
}

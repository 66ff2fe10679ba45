import type { SearchedUser } from 'brim-lock-api';
import type { SelectedClientAccessSource } from '../shell/client/gymAware';
import { Cubit } from '../state/Cubit';

export type UserMentionSearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching'; readonly searchTerm: string }
  | {
      readonly kind: 'results';
      readonly searchTerm: string;
      readonly foundUsers: readonly SearchedUser[];
    }
  | { readonly kind: 'error'; readonly searchTerm: string };

/** A member a reply is addressed to. */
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

function sameState(a: UserMentionSearchState, b: UserMentionSearchState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'idle' || b.kind === 'idle') return true;
  if (a.searchTerm !== b.searchTerm) return false;
  if (a.kind === 'results' && b.kind === 'results') {
    return (
      a.foundUsers.length === b.foundUsers.length &&
      a.foundUsers.every((user, i) => user.equals(b.foundUsers[i]))
    );
  }
  return true;
}

/** The members whose name matches what is typed after "@"; answers for older terms are dropped. */
export class UserMentionSearchBloc extends Cubit<UserMentionSearchState> {
  currentSearchTerm = '';
  readonly #authBloc: SelectedClientAccessSource;

  constructor(authBloc: SelectedClientAccessSource) {
    super({ kind: 'idle' });
    this.#authBloc = authBloc;
  }

  protected override equals(a: UserMentionSearchState, b: UserMentionSearchState): boolean {
    return sameState(a, b);
  }

  async search(term: string): Promise<void> {
    const trimmed = term.trim();
    this.currentSearchTerm = trimmed;
    if (!trimmed) {
      this.clearSearch();
      return;
    }
    const access = this.#authBloc.selectedClientAccessListenable.value;
    if (!access) {
      this.emit({ kind: 'error', searchTerm: trimmed });
      return;
    }
    this.emit({ kind: 'searching', searchTerm: trimmed });
    try {
      const answer = await access.restClient.socialFeedApi.search(access.clientUuid, trimmed);
      if (answer.searchQuery === this.currentSearchTerm) {
        this.emit({ kind: 'results', searchTerm: answer.searchQuery, foundUsers: answer.users });
      } else if (
        answer.searchQuery.toLowerCase() === this.currentSearchTerm.toLowerCase() &&
        this.state.kind === 'searching' &&
        this.state.searchTerm === this.currentSearchTerm
      ) {
        // An echo that differs only in letter case answers the current term.
        this.emit({
          kind: 'results',
          searchTerm: this.currentSearchTerm,
          foundUsers: answer.users,
        });
      }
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

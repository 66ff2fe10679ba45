import { ClientSettingsAwareCubit } from '../shell/client/ClientSettingsAwareCubit';
import type { ClientSettingsSource, SelectedClientAccessSource } from '../shell/client/gymAware';
import { Storage } from '../shell/storage/Storage';

export type SocialFeedUnreadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly hasUnread: boolean }
  | { readonly kind: 'error'; readonly message: string };

export const SocialFeedUnreadStateX = {
  hasUnread(state: SocialFeedUnreadState): boolean {
    return state.kind === 'loaded' && state.hasUnread;
  },
  toText(state: SocialFeedUnreadState): string {
    switch (state.kind) {
      case 'loading':
        return 'SocialFeedUnreadState.loading()';
      case 'loaded':
        return `SocialFeedUnreadState.loaded(hasUnread: ${state.hasUnread})`;
      case 'error':
        return `SocialFeedUnreadState.error(message: ${state.message})`;
    }
  },
};

export const nullPublishTimeMessage = 'Unexpected null publish time.';

const sameState = (a: SocialFeedUnreadState, b: SocialFeedUnreadState) =>
  a.kind === b.kind &&
  (a.kind !== 'loaded' || a.hasUnread === (b as typeof a).hasUnread) &&
  (a.kind !== 'error' || a.message === (b as typeof a).message);

/** Whether the selected gym's feed holds a post newer than the last one the member saw. */
export class SocialFeedUnreadBloc extends ClientSettingsAwareCubit<SocialFeedUnreadState> {
  constructor(authBloc: SelectedClientAccessSource, clientSettingsBloc: ClientSettingsSource) {
    super({ kind: 'loading' }, authBloc, clientSettingsBloc);
  }

  protected override equals(a: SocialFeedUnreadState, b: SocialFeedUnreadState): boolean {
    return sameState(a, b);
  }

  get hasUnread(): boolean {
    return SocialFeedUnreadStateX.hasUnread(this.state);
  }

  protected onNewClientDataAvailable(): Promise<void> {
    return this.updateState();
  }

  /** Looks at the newest post again. */
  async updateState(): Promise<void> {
    const access = this.authBloc.selectedClientAccessListenable.value;
    const settings = this.clientSettings;
    const open =
      access?.hasSocialFeedViewPrivileges &&
      settings !== null &&
      settings.clientUuid === access.clientUuid &&
      settings.hasSocialFeedEnabled;
    if (!open) {
      this.emit({ kind: 'loaded', hasUnread: false });
      return;
    }
    const run = this.startFetch();
    this.emit({ kind: 'loading' });
    try {
      const page = await access.restClient.socialFeedApi.getSocialFeed(access.clientUuid, 0, 1);
      if (!run.isCurrent) return;
      const newest = page.activities[0];
      if (!newest) throw new Error('The feed holds no post.');
      if (!newest.time) throw new Error(nullPublishTimeMessage);
      const lastSeen = Storage.userActivity.getLastSeenSocialFeedPostTime(
        access.clientUuid,
        access.userUuid,
      );
      this.emit({
        kind: 'loaded',
        hasUnread: lastSeen === null || newest.time.getTime() > lastSeen.getTime(),
      });
    } catch (error) {
      if (!run.isCurrent) return;
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  }

  /** The feed's newest post (of the given time, or now) has been seen. */
  async markAsRead(time?: Date | null): Promise<void> {
    this.emit({ kind: 'loaded', hasUnread: false });
    const access = this.authBloc.selectedClientAccessListenable.value;
    if (!access) return;
    await Storage.userActivity.setLastSeenSocialFeedPostTime(
      access.clientUuid,
      time ?? new Date(),
      access.userUuid,
    );
  }
}

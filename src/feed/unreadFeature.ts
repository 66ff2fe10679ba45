import { defineFeature } from '../shell/scope/CoreObjects';
import { SocialFeedUnreadBloc } from './SocialFeedUnreadBloc';

/** The Social tab's marker: all of the feed the home tabs need. */
export interface FeedUnreadHolders {
  /** Whether the feed holds a post the member has not seen. */
  readonly socialFeedUnreadBloc: SocialFeedUnreadBloc;
  close(): void;
}

export const feedUnreadFeature = defineFeature<FeedUnreadHolders>('feedUnread', (core) => {
  const bloc = new SocialFeedUnreadBloc(core.authBloc, core.clientSettingsBloc);
  return { socialFeedUnreadBloc: bloc, close: () => bloc.close() };
});

/** The Social tab's unread marker, as the home tabs follow it. */
export function feedUnreadMarker(feed: Pick<FeedUnreadHolders, 'socialFeedUnreadBloc'>) {
  const bloc = feed.socialFeedUnreadBloc;
  return {
    get hasUnread() {
      return bloc.hasUnread;
    },
    subscribe: (listener: () => void) => bloc.subscribe(() => listener()),
    update: () => bloc.updateState(),
  };
}

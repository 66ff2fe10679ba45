import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { SocialFeedController } from './SocialFeedController';
import { SocialFeedFetchBloc } from './SocialFeedFetchBloc';
import type { SocialFeedUnreadBloc } from './SocialFeedUnreadBloc';
import { feedUnreadFeature } from './unreadFeature';

/** The feed's app-wide holders, each made on its first lookup and kept for the run. */
export interface FeedHolders {
  /** Loads the feed's pages for the controller. */
  readonly socialFeedFetchBloc: SocialFeedFetchBloc;
  /** Whether the feed holds a post the member has not seen: the Social tab's marker. */
  readonly socialFeedUnreadBloc: SocialFeedUnreadBloc;
  /** The loaded feed and its writes. */
  readonly socialFeedController: SocialFeedController;
  close(): void;
  /** Another member or gym, or a logout: the loaded feed and its recent posts go. */
  endSession(): void;
}

export const feedFeature = defineFeature<FeedHolders>('feed', (core) => {
  const holders = new LazyHolders();
  const feed: FeedHolders = {
    get socialFeedFetchBloc() {
      return holders.get(
        'SocialFeedFetchBloc',
        () => new SocialFeedFetchBloc(core.authBloc),
        (bloc) => bloc.close(),
      );
    },
    get socialFeedUnreadBloc() {
      return core.feature(feedUnreadFeature).socialFeedUnreadBloc;
    },
    get socialFeedController() {
      return holders.get(
        'SocialFeedController',
        () =>
          new SocialFeedController(
            core.authBloc,
            core.clientSettingsBloc,
            core.profilesBloc,
            feed.socialFeedFetchBloc,
          ),
        (controller) => controller.dispose(),
      );
    },
    close: () => holders.close(),
    endSession: () => holders.close(),
  };
  return feed;
});

export function useFeed(): FeedHolders {
  return useFeature(feedFeature);
}

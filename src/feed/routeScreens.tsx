import type {
  ScreenFields,
  SocialFeedMetricsRouteArgs,
  SocialFeedWriteCommentRouteArgs,
  SocialFeedWritePostRouteArgs,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const SocialFeedScreen = () => <Placeholder title="Social" />;
export const SocialFeedWriteCommentScreen = (
  _: Omit<ScreenFields<SocialFeedWriteCommentRouteArgs>, 'postId'>,
) => <Placeholder title="Comments" />;
export const SocialFeedCommentsScreenFromNotification = () => <Placeholder title="Comments" />;
export const SocialFeedWritePostScreen = (_: ScreenFields<SocialFeedWritePostRouteArgs>) => (
  <Placeholder title="New post" />
);
export const SocialFeedMetricsScreen = (_: ScreenFields<SocialFeedMetricsRouteArgs>) => (
  <Placeholder title="Reactions" />
);

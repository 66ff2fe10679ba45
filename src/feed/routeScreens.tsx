import type { ReactNode } from 'react';
import { lazyScreen } from '../shell/router/lazyScreen';
import type {
  ScreenFields,
  SocialFeedMetricsRouteArgs,
  SocialFeedWriteCommentRouteArgs,
  SocialFeedWritePostRouteArgs,
} from '../shell/router/RouteArgs';

// The route components of this feature's screens, loaded together when a feed route first opens.

const screens = () => import('./screens');

export const SocialFeedScreen = lazyScreen(screens, 'SocialFeedScreen');
export const SocialFeedWriteCommentScreen = lazyScreen(
  screens,
  'SocialFeedWriteCommentScreen',
) as unknown as (fields: ScreenFields<SocialFeedWriteCommentRouteArgs>) => ReactNode;
export const SocialFeedCommentsScreenFromNotification = lazyScreen(
  screens,
  'SocialFeedCommentsScreenFromNotification',
);
export const SocialFeedWritePostScreen = lazyScreen(
  screens,
  'SocialFeedWritePostScreen',
) as unknown as (fields: ScreenFields<SocialFeedWritePostRouteArgs>) => ReactNode;
export const SocialFeedMetricsScreen = lazyScreen(
  screens,
  'SocialFeedMetricsScreen',
) as unknown as (fields: ScreenFields<SocialFeedMetricsRouteArgs>) => ReactNode;

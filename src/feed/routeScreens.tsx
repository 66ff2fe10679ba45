import { lazyRouteComponent } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import type {
  ScreenFields,
  SocialFeedMetricsRouteArgs,
  SocialFeedWriteCommentRouteArgs,
  SocialFeedWritePostRouteArgs,
} from '../shell/router/RouteArgs';

// The route components of this feature's screens, loaded together when a feed route first opens.

const screens = () => import('./screens');

export const SocialFeedScreen = lazyRouteComponent(screens, 'SocialFeedScreen');
export const SocialFeedWriteCommentScreen = lazyRouteComponent(
  screens,
  'SocialFeedWriteCommentScreen',
) as unknown as (fields: ScreenFields<SocialFeedWriteCommentRouteArgs>) => ReactNode;
export const SocialFeedCommentsScreenFromNotification = lazyRouteComponent(
  screens,
  'SocialFeedCommentsScreenFromNotification',
);
export const SocialFeedWritePostScreen = lazyRouteComponent(
  screens,
  'SocialFeedWritePostScreen',
) as unknown as (fields: ScreenFields<SocialFeedWritePostRouteArgs>) => ReactNode;
export const SocialFeedMetricsScreen = lazyRouteComponent(
  screens,
  'SocialFeedMetricsScreen',
) as unknown as (fields: ScreenFields<SocialFeedMetricsRouteArgs>) => ReactNode;

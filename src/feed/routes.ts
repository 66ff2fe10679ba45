import type { ReactNode } from 'react';
import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import {
  model,
  optional,
  orElse,
  routeRecord,
  type ScreenFields,
  text,
  transient,
  truth,
} from '../shell/router/RouteArgs';

export const feedRoutes = new FeatureRoutes();

// The feed's routes; their screens load together when a feed route first opens.

const screens = () => import('./screens');

/** A member to reply to. */
type UserMention = object;

export const SocialFeedRoute = feedRoutes.page({
  name: 'SocialFeedRoute',
  path: '/socialFeed',
  tab: true,
  screen: lazyScreen(screens, 'SocialFeedScreen'),
});

export const SocialFeedWriteCommentRouteArgs = routeRecord('SocialFeedWriteCommentRouteArgs', {
  /** The post as its opener has it; a reload reads it again by its id. */
  activity: transient<object>(),
  /** Named in the field once, when the page opens. */
  replyingToUser: transient<UserMention>(),
  /** The comment to edit when the page opens; the page finds it in the post. */
  editingCommentId: optional(text),
  autoFocusOnTextField: orElse(truth, true),
  /** The post's id; callers give it with the activity. */
  postId: orElse(text, '0'),
});
export type SocialFeedWriteCommentRouteArgs = InstanceType<typeof SocialFeedWriteCommentRouteArgs>;

export const SocialFeedWriteCommentRoute = feedRoutes.route({
  name: 'SocialFeedWriteCommentRoute',
  path: '/socialFeedPost/$socialPostId',
  Args: SocialFeedWriteCommentRouteArgs,
  byPath: (params) => new SocialFeedWriteCommentRouteArgs({ postId: params.socialPostId }),
  pathParams: (args) => ({ socialPostId: args.postId }),
  screen: lazyScreen(screens, 'SocialFeedWriteCommentScreen') as unknown as (
    fields: ScreenFields<SocialFeedWriteCommentRouteArgs>,
  ) => ReactNode,
});
export const navigateToSocialFeedWriteComment = SocialFeedWriteCommentRoute.navigate;

export const SocialFeedCommentsRouteFromNotificationArgs = routeRecord(
  'SocialFeedCommentsRouteFromNotificationArgs',
  { gymId: text, activityId: text },
);
export type SocialFeedCommentsRouteFromNotificationArgs = InstanceType<
  typeof SocialFeedCommentsRouteFromNotificationArgs
>;

/** Opened from a link: the screen is given nothing, the two ids are the path's. */
export const SocialFeedCommentsRouteFromNotification = feedRoutes.route({
  name: 'SocialFeedCommentsRouteFromNotification',
  path: '/socialFeedPost/$gymId/$activityId',
  Args: SocialFeedCommentsRouteFromNotificationArgs,
  byPath: ({ gymId, activityId }) =>
    new SocialFeedCommentsRouteFromNotificationArgs({ gymId, activityId }),
  pathParams: (args) => ({ gymId: args.gymId, activityId: args.activityId }),
  props: () => ({}),
  screen: lazyScreen(screens, 'SocialFeedCommentsScreenFromNotification'),
});
export const navigateToSocialFeedCommentsFromNotification =
  SocialFeedCommentsRouteFromNotification.navigate;

export const SocialFeedWritePostRouteArgs = routeRecord('SocialFeedWritePostRouteArgs', {
  /** The post to edit, read anew by its id; absent for a new post. */
  editingActivityId: optional(text),
});
export type SocialFeedWritePostRouteArgs = InstanceType<typeof SocialFeedWritePostRouteArgs>;

export const SocialFeedWritePostRoute = feedRoutes.route({
  name: 'SocialFeedWritePostRoute',
  path: '/addPost',
  Args: SocialFeedWritePostRouteArgs,
  forResult: true,
  screen: lazyScreen(screens, 'SocialFeedWritePostScreen') as unknown as (
    fields: ScreenFields<SocialFeedWritePostRouteArgs>,
  ) => ReactNode,
});
export const navigateToSocialFeedWritePost = SocialFeedWritePostRoute.navigate;

export const SocialFeedMetricsRouteArgs = routeRecord('SocialFeedMetricsRouteArgs', {
  reactions: optional(model('LatestReactions')),
});
export type SocialFeedMetricsRouteArgs = InstanceType<typeof SocialFeedMetricsRouteArgs>;

export const SocialFeedMetricsRoute = feedRoutes.route({
  name: 'SocialFeedMetricsRoute',
  path: '/metric',
  Args: SocialFeedMetricsRouteArgs,
  screen: lazyScreen(screens, 'SocialFeedMetricsScreen') as unknown as (
    fields: ScreenFields<SocialFeedMetricsRouteArgs>,
  ) => ReactNode,
});
export const navigateToSocialFeedMetrics = SocialFeedMetricsRoute.navigate;

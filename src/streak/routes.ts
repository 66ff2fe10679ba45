import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import { inMemory, profile, routeRecord } from '../shell/router/RouteArgs';

export const streakRoutes = new FeatureRoutes();

// The streak programme's routes; each screen loads when its route first opens.

/** One month of the streak programme; its uuid names it in the share link. */
export type GuildBadge = { readonly uuid: string };

export const StreakGuildRouteArgs = routeRecord('StreakGuildRouteArgs', {
  selectedProfile: profile,
});
export type StreakGuildRouteArgs = InstanceType<typeof StreakGuildRouteArgs>;

/** By its path alone the programme opens for the selected profile. */
export const StreakGuildRoute = streakRoutes.route({
  name: 'StreakGuildRoute',
  path: '/streak-guild',
  Args: StreakGuildRouteArgs,
  opensBare: true,
  screen: lazyScreen(() => import('./screens/StreakGuildScreen'), 'StreakGuildScreen'),
});
export const navigateToStreakGuild = StreakGuildRoute.navigate;

export const StreakGuildMonthRouteArgs = routeRecord('StreakGuildMonthRouteArgs', {
  badge: inMemory<GuildBadge>(),
  selectedProfile: profile,
});
export type StreakGuildMonthRouteArgs = InstanceType<typeof StreakGuildMonthRouteArgs>;

export const StreakGuildMonthRoute = streakRoutes.route({
  name: 'StreakGuildMonthRoute',
  path: '/streak-guild/progress',
  Args: StreakGuildMonthRouteArgs,
  screen: lazyScreen(() => import('./screens/StreakGuildMonthScreen'), 'StreakGuildMonthScreen'),
});
export const navigateToStreakGuildMonth = StreakGuildMonthRoute.navigate;

export const StreakGuildShareRouteArgs = routeRecord('StreakGuildShareRouteArgs', {
  badge: inMemory<GuildBadge>(),
  selectedProfile: profile,
});
export type StreakGuildShareRouteArgs = InstanceType<typeof StreakGuildShareRouteArgs>;

/** A URL needs every segment, so the badge's uuid fills "badgeId". */
export const StreakGuildShareRoute = streakRoutes.route({
  name: 'StreakGuildShareRoute',
  path: '/streak-guild/progress/$badgeId/share',
  Args: StreakGuildShareRouteArgs,
  pathParams: (args) => ({ badgeId: args.badge.uuid }),
  screen: lazyScreen(() => import('./screens/StreakGuildShareScreen'), 'StreakGuildShareScreen'),
});
export const navigateToStreakGuildShare = StreakGuildShareRoute.navigate;

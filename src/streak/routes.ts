import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import {
  number,
  optional,
  profile,
  routeRecord,
  shape,
  text,
  truth,
} from '../shell/router/RouteArgs';

export const streakRoutes = new FeatureRoutes();

// The streak programme's routes; each screen loads when its route first opens.

/** One month of the streak programme; its uuid names it in the share link. */
export interface GuildBadge {
  readonly uuid: string;
  readonly month: string;
  readonly criteriaTotal: number;
  readonly isActive: boolean;
  readonly criteriaDescription: string | null | undefined;
}

/** A month in its plain fields: the screens make the month of them again. */
const badge = shape<GuildBadge>({
  uuid: text,
  month: text,
  criteriaTotal: number,
  isActive: truth,
  criteriaDescription: optional(text),
});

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
  badge,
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
  badge,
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

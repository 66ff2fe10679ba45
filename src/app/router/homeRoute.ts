import type { ProfileRoute } from '../../account/routes';
import type { SocialFeedRoute } from '../../feed/routes';
import type { ScheduleRoute } from '../../schedule/routes';
import { FeatureRoutes } from '../../shell/router/declareRoute';
import { lazyScreen } from '../../shell/router/lazyScreen';
import { optional, routeRecord, text } from '../../shell/router/RouteArgs';
import type { WorkoutsRoute } from '../../workouts/routes';

export const homeRoutes = new FeatureRoutes();

// The home tabs come with a session, never on a signed-out first visit.
export const HomeScreen = lazyScreen(() => import('../HomeScreen'), 'HomeScreen');

export const HomeRouteArgs = routeRecord('HomeRouteArgs', {
  /** The route name of the tab to open first. */
  initialTabRouteName: optional(text),
});
export type HomeRouteArgs = InstanceType<typeof HomeRouteArgs>;

/** "/": the home page, with the features' tabs as its children. */
export const HomeRoute = homeRoutes.route({
  name: 'HomeRoute',
  path: '/',
  Args: HomeRouteArgs,
  screen: HomeScreen,
});
export const navigateToHome = HomeRoute.navigate;

/** The features' tabs of the home page. */
export type HomeTabRouteName = (
  | typeof ScheduleRoute
  | typeof ProfileRoute
  | typeof WorkoutsRoute
  | typeof SocialFeedRoute
)['routeName'];

import {
  createRootRouteWithContext,
  createRoute,
  type RouteComponent,
  redirect,
  useParams,
  useRouter,
  useRouterState,
} from '@tanstack/react-router';
import { type ComponentType, createElement } from 'react';
import { accountRoutes } from '../../account/routes';
import { appointmentsRoutes } from '../../appointments/routes';
import { feedRoutes } from '../../feed/routes';
import { resultsRoutes } from '../../results/routes';
import { scheduleRoutes } from '../../schedule/routes';
import type { RouterContext } from '../../shell/router/AppRouter';
import type { FeatureRoutes } from '../../shell/router/declareRoute';
import type { LazyScreen } from '../../shell/router/lazyScreen';
import { segmentParams } from '../../shell/router/pathParams';
import type { RouteArgs } from '../../shell/router/RouteArgs';
import {
  homePath,
  type PathParams,
  type RouteDeclaration,
  type RouteName,
} from '../../shell/router/routes';
import { signinRoutes } from '../../signin/routes';
import { streakRoutes } from '../../streak/routes';
import { workoutsRoutes } from '../../workouts/routes';
import { yearInReviewRoutes } from '../../year_in_review/routes';
import { withFeatureCompanions } from '../featureCompanions';
import { homeRoutes } from './homeRoute';
import { MissingArgumentsPage, NotFoundPage } from './RouterFallbackPages';

declare module '@tanstack/react-router' {
  interface StaticDataRouteOption {
    /** The route's name, for the routes that stand for a screen. */
    routeName?: RouteName;
  }
}

type Screen = ComponentType<object> & { preload?: () => Promise<void> };

/** A feature's routes, with their screens as `wrap` makes them. */
const wrapped = (routes: FeatureRoutes, wrap: (screen: Screen) => Screen) =>
  routes.declarations.map((route) => ({ ...route, screen: wrap(route.screen) }));

// Any screen of the results or the workouts may make the result page's holders, which
// bring the workouts tab's along.
const withCompanions = (screen: Screen): Screen => withFeatureCompanions(screen);

/** Every route, from the feature that declares it. */
export const routeDeclarations: readonly RouteDeclaration[] = [
  ...homeRoutes.declarations,
  ...scheduleRoutes.declarations,
  ...accountRoutes.declarations,
  ...wrapped(workoutsRoutes, withCompanions),
  ...feedRoutes.declarations,
  ...signinRoutes.declarations,
  ...wrapped(resultsRoutes, withCompanions),
  ...appointmentsRoutes.declarations,
  ...yearInReviewRoutes.declarations,
  ...streakRoutes.declarations,
];

/** Every route's full path by its name: the contract for deep links. */
export const routePaths: Readonly<Record<RouteName, string>> = Object.fromEntries(
  routeDeclarations.map((route) => [route.name, route.path]),
);

/** The screen the route tree shows for `routeName`, to load its code ahead. */
export function screenOf(routeName: RouteName): LazyScreen<object> | undefined {
  return routeDeclarations.find((route) => route.name === routeName)?.screen as
    | LazyScreen<object>
    | undefined;
}

/**
 * The record pushed with the current history entry, when it is one of `Args` and the session
 * selected now pushed it: read again as the router loads anew (another member or gym).
 */
function usePushedArgs(Args: abstract new (...args: never) => RouteArgs): RouteArgs | undefined {
  const { navigation } = useRouter().options.context as RouterContext;
  const args = useRouterState({
    select: (state) => navigation.routeOf(state.location.state.navigationId)?.args,
  });
  return args instanceof Args ? args : undefined;
}

/**
 * The page of a route: with a record, the pushed one, else the one its path gives,
 * else (for a record with required fields) the missing-record page.
 */
function pageOf(route: RouteDeclaration): RouteComponent {
  const { Args, screen, props, byPath, opensBare } = route;
  if (!Args) return screen as RouteComponent;
  return function RecordPage() {
    const params = useParams({ strict: false }) as PathParams;
    const args = usePushedArgs(Args) ?? byPath?.(params);
    if (args) return createElement(screen, { key: args.key, ...props(args) });
    return opensBare ? createElement(screen) : <MissingArgumentsPage />;
  };
}

const entry = (route: RouteDeclaration) => ({
  path: route.tab ? route.path.slice(1) : route.path,
  ...(route.params.length > 0 ? { params: segmentParams(...route.params) } : {}),
  component: pageOf(route),
  staticData: { routeName: route.name },
});

export const rootRoute = createRootRouteWithContext<RouterContext>()({
  notFoundComponent: NotFoundPage,
});

/** Every route but the signed-out ones is for a signed-in member, whichever way it is reached. */
const signedInRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: 'signedIn',
  beforeLoad: async ({ context, location }) => {
    await context.authGuard.onNavigation(location);
    // Back or Forward into a page of the member who logged out: the home page instead.
    if (context.navigation.isFromEndedSession(location) && location.pathname !== '/') {
      throw redirect({ to: '/', replace: true });
    }
    // After a reload the entry's own copy of its record stands in for the pushed one.
    await context.navigation.restore(location.state);
  },
});

const homeDeclaration = routeDeclarations.find((route) => route.path === homePath);
if (!homeDeclaration) throw new Error('No route is declared at the home path.');

const homeRoute = createRoute({
  getParentRoute: () => signedInRoute,
  id: 'home',
  component: pageOf(homeDeclaration),
  staticData: { routeName: homeDeclaration.name },
});

/** "/": the home route with no tab child. */
const homeIndexRoute = createRoute({ getParentRoute: () => homeRoute, path: '/' });

const pages = routeDeclarations.filter((route) => !route.tab && route !== homeDeclaration);

export const routeTree = rootRoute.addChildren([
  signedInRoute.addChildren([
    homeRoute.addChildren([
      homeIndexRoute,
      ...routeDeclarations
        .filter((route) => route.tab)
        .map((route) => createRoute({ getParentRoute: () => homeRoute, ...entry(route) })),
    ]),
    ...pages
      .filter((route) => route.needsSession)
      .map((route) => createRoute({ getParentRoute: () => signedInRoute, ...entry(route) })),
  ]),
  ...pages
    .filter((route) => !route.needsSession)
    .map((route) => createRoute({ getParentRoute: () => rootRoute, ...entry(route) })),
]);

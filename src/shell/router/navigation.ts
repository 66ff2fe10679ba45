import type { AnyRouter } from '@tanstack/react-router';
import type { AppRouter } from './AppRouter';
import type { RouteArgs } from './RouteArgs';
import {
  type AnyPageRouteInfo,
  declarationOf,
  declaredRoutes,
  homeRoute,
  type PageRouteInfo,
  type RouteName,
} from './routes';

async function go(router: AppRouter, route: AnyPageRouteInfo, replace: boolean, id?: string) {
  const { navigation } = router.options.context;
  const navigationId = id ?? navigation.add(route);
  // The page left below keeps what it shows now, for a visit after a reload.
  if (!replace) navigation.keepShownOpening();
  const stored = navigation.historyStateOf(route);
  // The route value knows its path and parameters; the router encodes them.
  await (router as unknown as AnyRouter).navigate({
    to: route.path,
    params: route.pathParams,
    state: { navigationId },
    replace,
  });
  navigation.keepInEntry(navigationId, await stored);
}

/** Opens the route above the current page. */
export function pushRoute(router: AppRouter, route: AnyPageRouteInfo): Promise<void> {
  return go(router, route, false);
}

/**
 * Opens a page that hands back a result, and resolves with it once the page has
 * closed: undefined when it closed without one (back, or replaced by another page).
 */
export async function pushRouteForResult<R>(
  router: AppRouter,
  route: PageRouteInfo<RouteArgs | undefined, R>,
): Promise<R | undefined> {
  const { navigation } = router.options.context;
  const navigationId = navigation.add(route);
  const result = navigation.awaitResult(navigationId);
  await go(router, route, false, navigationId);
  navigation.settleIfUnseen(navigationId);
  return (await result) as R | undefined;
}

/**
 * Shows the route in place of the current page. Used where the whole stack is
 * replaced (sign-in, logout, a tapped notification): on the web the earlier
 * entries stay in the browser's history, and the guard covers them.
 */
export function replaceRoute(router: AppRouter, route: AnyPageRouteInfo): Promise<void> {
  return go(router, route, true);
}

/**
 * Closes the current page, handing `result` to whoever awaits it. A page opened
 * straight from a link has nothing under it and gives way to the home page.
 */
export async function popRoute(router: AppRouter, result?: unknown): Promise<void> {
  router.options.context.navigation.setCurrentResult(result);
  if (!router.history.canGoBack()) return replaceRoute(router, homeRoute());
  router.history.back();
  // Without a view listening to the history (tests), the router must be told.
  if (router.history.subscribers.size === 0) await router.load();
}

/** The name of the innermost route showing: a tab of the home page, or a page; none for "not found". */
export function topRouteName(router: AppRouter): RouteName | undefined {
  const matches = router.state.matches;
  // A path that matches no route as a whole still matches its longest prefix.
  if (matches.some((match) => match._notFound)) return undefined;
  for (let i = matches.length - 1; i >= 0; i -= 1) {
    const name = matches[i].staticData.routeName;
    if (name) return name;
  }
  return undefined;
}

/**
 * A signal for what belongs to the route showing now (a sheet it opens by itself):
 * aborted once the browser's location leaves it (a page pushed, a tab switched,
 * Back), and at once when `routeName` is not what shows or a navigation is under way.
 */
export function whileShowing(router: AppRouter, routeName: RouteName): AbortSignal {
  const controller = new AbortController();
  const href = router.history.location.href;
  const settled = router.state.status === 'idle' && router.state.location.href === href;
  if (!settled || topRouteName(router) !== routeName) {
    controller.abort();
    return controller.signal;
  }
  const stop = router.history.subscribe(() => {
    if (router.history.location.href === href) return;
    stop();
    controller.abort();
  });
  return controller.signal;
}

/** The route showing with the record it was opened with, if it was pushed in this session. */
export function topRoute(router: AppRouter): {
  routeName: RouteName | undefined;
  args: RouteArgs | undefined;
} {
  const routeName = topRouteName(router);
  const pushed = router.options.context.navigation.routeOf(
    router.state.location.state.navigationId,
  );
  return {
    routeName,
    args: routeName && pushed?.routeName === routeName ? pushed.args : undefined,
  };
}

/** The active tab of the home page, when the home page is showing one. */
export function activeHomeTab(router: AppRouter): RouteName | undefined {
  const name = topRouteName(router);
  return name !== undefined && declarationOf(name)?.tab ? name : undefined;
}

/** The home page's tabs, in the order of their declaration. */
export function homeTabRouteNames(): RouteName[] {
  return declaredRoutes()
    .filter((route) => route.tab)
    .map((route) => route.name);
}

/** Switches the home page's tab; tabs take no history entries of their own. */
export function setActiveHomeTab(router: AppRouter, tab: RouteName): Promise<void> {
  const route = declarationOf(tab);
  if (!route?.tab) return Promise.reject(new Error(`${tab} is not a tab of the home page.`));
  return (router as unknown as AnyRouter).navigate({ to: route.path, replace: true });
}

/**
 * After sign-in: the link the guard held back, else the home page, in place of
 * the intro page.
 */
export function navigateAfterSignIn(router: AppRouter): Promise<void> {
  const link = router.options.context.authGuard.takeRememberedNavigation();
  if (link) return router.navigate({ href: link.href, replace: true, state: link.state });
  return replaceRoute(router, homeRoute());
}

/**
 * Opens a page of a feature that the caller's layer may not import (it stands above
 * it), by its route's name and the fields of its record.
 */
export function pushRouteNamed(router: AppRouter, routeName: RouteName, init?: object) {
  return pushRoute(router, namedRoute(routeName, init));
}

/** `pushRouteNamed`, resolving with the page's result once it has closed. */
export function pushRouteNamedForResult(router: AppRouter, routeName: RouteName, init?: object) {
  return pushRouteForResult(router, namedRoute(routeName, init));
}

function namedRoute(routeName: RouteName, init: object | undefined): AnyPageRouteInfo {
  const route = declarationOf(routeName);
  if (!route) throw new Error(`No route is declared as ${routeName}.`);
  return route.valueOf(init);
}

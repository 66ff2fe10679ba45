import type { ParsedLocation } from '@tanstack/react-router';
import type { AppRouter } from '../shell/router/AppRouter';
import { topRoute } from '../shell/router/navigation';
import { isHomeRouteName } from '../shell/router/routes';
import type { ObservedRoute } from '../shell/services/errors/ErrorReporterNavigatorObserver';

/** The calls of `ErrorReporterNavigatorObserver` that the browser's navigations map onto. */
export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null, stack: ObservedRoute[]): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null, stack: ObservedRoute[]): void;
  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute | null, stack: ObservedRoute[]): void;
}

export interface NavigationHooks {
  /** A page above the home page closed, and a home tab shows again. */
  onReturnedToHome?: () => void;
}

interface Shown {
  readonly key: string | undefined;
  readonly index: number;
  readonly route: ObservedRoute;
  readonly home: boolean;
}

/**
 * Tells the observer of every navigation the router completes, as a push, a
 * pop or a replace by the history index it lands on. Only route names and
 * path parameters are handed on: argument records hold members' personal data.
 */
export function observeNavigation(
  router: AppRouter,
  observer: NavigatorObserver,
  hooks: NavigationHooks = {},
): () => void {
  const stack: ObservedRoute[] = [];
  let shown: Shown | null = null;

  /** Takes the page now showing as the top of the stack; the one it replaces, if any. */
  const record = (location: ParsedLocation): { shown: Shown; previous: Shown | null } | null => {
    const key = location.state.__TSR_key;
    const index = location.state.__TSR_index ?? 0;
    if (shown && shown.key === key && shown.index === index) return null;
    const { routeName } = topRoute(router);
    const params = router.state.matches.at(-1)?.params ?? {};
    const route: ObservedRoute = {
      name: routeName ?? null,
      label: location.pathname,
      arguments: Object.keys(params).length > 0 ? { ...params } : null,
    };
    const previous = shown;
    shown = { key, index, route, home: isHomeRouteName(routeName) };
    stack.length = Math.min(stack.length, index);
    while (stack.length < index) stack.push({ label: 'unknown' });
    stack[index] = route;
    return { shown, previous };
  };

  // A page shown before observing started is known, not reported.
  const resolved = router.state.resolvedLocation;
  if (resolved) record(resolved);

  return router.subscribe('onResolved', ({ toLocation }) => {
    const change = record(toLocation);
    if (!change) return;
    const { route, index } = change.shown;
    const previous = change.previous;

    if (!previous || index > previous.index) {
      observer.didPush(route, previous?.route ?? null, [...stack]);
    } else if (index === previous.index) {
      observer.didReplace(route, previous.route, [...stack]);
    } else {
      observer.didPop(previous.route, route, [...stack]);
      if (change.shown.home && !previous.home) hooks.onReturnedToHome?.();
    }
  });
}

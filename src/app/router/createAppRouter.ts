import { createRouter, type RouterHistory } from '@tanstack/react-router';
import type { AppRouter } from '../../shell/router/AppRouter';
import { AuthGuard, type AuthStatusSource } from '../../shell/router/AuthGuard';
import { NavigationRegistry } from '../../shell/router/NavigationRegistry';
import { NotFoundPage, RouteErrorPage } from './RouterFallbackPages';
import { routeTree } from './routeTree';

export type { AppRouter } from '../../shell/router/AppRouter';

/** What the app hands its router. */
export interface AppRouterContext {
  auth: AuthStatusSource;
}

/**
 * The app's one router. `history` defaults to the browser's; tests pass a
 * memory history. Call `disposeAppRouter` when its owner goes away.
 */
export function createAppRouter(context: AppRouterContext, history?: RouterHistory) {
  const authGuard = new AuthGuard(context.auth);
  const navigation = new NavigationRegistry(() => context.auth.sessionOwner);
  const router = createRouter({
    routeTree,
    history,
    context: { ...context, authGuard, navigation },
    defaultNotFoundComponent: NotFoundPage,
    notFoundMode: 'root',
    defaultErrorComponent: RouteErrorPage,
  });
  navigation.attach(router);
  // Nothing of the member who logged out stays reachable: route values, loaded matches.
  let signedIn = context.auth.status === 'authenticated';
  const stopEnding = context.auth.subscribe((status) => {
    if (status === 'unauthenticated' && signedIn) {
      navigation.endSession();
      router.clearCache();
    }
    signedIn = status === 'authenticated';
  });
  endings.set(router, stopEnding);
  return router;
}

const endings = new WeakMap<object, () => void>();

/** The concrete router of the app's route tree. */
export type ConcreteAppRouter = ReturnType<typeof createAppRouter>;

declare module '@tanstack/react-router' {
  interface Register {
    router: ConcreteAppRouter;
  }
}

export function disposeAppRouter(router: AppRouter): void {
  const { authGuard, navigation } = router.options.context;
  endings.get(router)?.();
  authGuard.dispose();
  navigation.dispose();
}

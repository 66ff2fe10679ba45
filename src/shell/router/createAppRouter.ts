import { createRouter, type RouterHistory } from '@tanstack/react-router';
import { AuthGuard, type AuthStatusSource } from './AuthGuard';
import { NavigationRegistry } from './NavigationRegistry';
import { NotFoundPage, RouteErrorPage } from './RouterFallbackPages';
import { routeTree } from './routeTree';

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
  const navigation = new NavigationRegistry();
  const router = createRouter({
    routeTree,
    history,
    context: { ...context, authGuard, navigation },
    defaultNotFoundComponent: NotFoundPage,
    notFoundMode: 'root',
    defaultErrorComponent: RouteErrorPage,
  });
  navigation.attach(router);
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module '@tanstack/react-router' {
  interface Register {
    router: AppRouter;
  }
}

export function disposeAppRouter(router: AppRouter): void {
  const { authGuard, navigation } = router.options.context;
  authGuard.dispose();
  navigation.dispose();
}

import type { AnyRouter } from '@tanstack/react-router';
import type { AuthGuard, AuthStatusSource } from './AuthGuard';
import type { NavigationRegistry } from './NavigationRegistry';

/** What the routes read from the router. */
export interface RouterContext {
  auth: AuthStatusSource;
  authGuard: AuthGuard;
  navigation: NavigationRegistry;
}

/**
 * The app's router as the core and the features see it: any route tree, with the
 * app's context. The app layer builds the one instance.
 */
export type AppRouter = AnyRouter & { readonly options: { readonly context: RouterContext } };

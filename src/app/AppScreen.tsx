import { RouterProvider } from '@tanstack/react-router';
import { useEffect } from 'react';
import { replaceRoute } from '../shell/router/navigation';
import { focusPageTitles } from '../shell/router/pageTitleFocus';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { ErrorReporterNavigatorObserver } from '../shell/services/errors/ErrorReporterNavigatorObserver';
import { IntroRoute } from '../signin/routes';
import { useValueNotifier } from '../state/ValueNotifier';
import { SheetHost } from '../ui/sheets/SheetHost';
import { SnackbarHost } from '../ui/snackbar/SnackbarHost';
import { BrimLockThemeRoot } from '../ui/theme/BrimLockTheme';
import { takeOverFirstScreen } from '../ui/utils/firstScreen';
import { loadCode } from '../ui/utils/loadCode';
import styles from './AppScreen.module.css';
import { observeNavigation } from './navigationObserver';
import { useRootObjects } from './RootProviders';
import { HomeRoute } from './router/homeRoute';

/**
 * The root of what the member sees: the router in the gym-coloured theme with
 * the root snack-bar and sheet hosts. A logout always leads to the intro page.
 */
export function AppScreen() {
  const root = useRootObjects();
  const router = root.appRouter;
  // Only the session's requests can find the device offline: the notice comes with it.
  const Banner = useValueNotifier(root.offlineBanner);

  // The intro takes over index.html's first screen itself (it goes on with its entrance);
  // any other first page does so once it is drawn.
  useEffect(
    () =>
      router.subscribe('onRendered', ({ toLocation }) => {
        if (toLocation.pathname !== IntroRoute.path) takeOverFirstScreen();
      }),
    [router],
  );

  useEffect(() => {
    if (root.sessionReady.value) return attachSession();
    // The session comes when asked for (at once with a stored one, else after the intro).
    let stop: (() => void) | null = null;
    const stopWaiting = root.sessionReady.subscribe((ready) => {
      if (!ready || stop) return;
      stop = attachSession();
    });
    return () => {
      stopWaiting();
      stop?.();
    };

    function attachSession(): () => void {
      const { authBloc } = root;
      void loadCode(() => import('../shell/services/push/PushNotifications'))
        .then(({ PushNotifications }) =>
          PushNotifications.setupNavigationHandlers({
            isLoggedInForClient: (clientUuid) => authBloc.isLoggedInForClient(clientUuid),
            changeSelectedClient: (clientUuid) => authBloc.changeSelectedClient(clientUuid),
            openSocialFeedTab: () =>
              void replaceRoute(router, new HomeRoute({ initialTabRouteName: 'SocialFeedRoute' })),
          }),
        )
        .catch((error: unknown) =>
          ErrorReporter.reportError(error, { reason: 'Notification handlers not set up' }),
        );
      // Only later states count: the one current now has been acted on by the guard.
      const stopRedirect = authBloc.subscribe((state) => {
        if (state.kind === 'unauthenticated') void replaceRoute(router, IntroRoute);
      });
      // Built again after a logout that came while it was hidden: the guard looks again.
      if (authBloc.state.kind === 'unauthenticated' && router.state.resolvedLocation) {
        void router.invalidate();
      }
      const stopObserving = observeNavigation(router, new ErrorReporterNavigatorObserver(), {
        // The home page's checks come with the home tabs' code.
        onReturnedToHome: () =>
          void loadCode(() => import('./homeChecks')).then(({ refreshHome }) =>
            refreshHome(root, router, true),
          ),
      });
      const stopFocusing = focusPageTitles(router);
      return () => {
        stopRedirect();
        stopObserving();
        stopFocusing();
      };
    }
  }, [root, router]);

  return (
    <BrimLockThemeRoot>
      <div className={styles.app}>
        <RouterProvider router={router} />
      </div>
      {Banner && <Banner />}
      <SheetHost />
      <SnackbarHost />
    </BrimLockThemeRoot>
  );
}

// Leaving the appointment screens for the home page.
import type { AppRouter } from '../shell/router/createAppRouter';
import { popRoute, replaceRoute, topRouteName } from '../shell/router/navigation';
import { HomeRoute, homeTabRouteNames, type RouteName } from '../shell/router/routes';

/** The home page, on whichever tab. */
export const isHomeRoute = (name: RouteName | undefined) =>
  name === 'HomeRoute' || homeTabRouteNames.some((tab) => tab === name);

let homeReturns = 0;

/** Counts the returns home; a sheet left beneath a page does not come back after one. */
export const homeReturnCount = () => homeReturns;

function nextNavigation(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, 1500);
    const unsubscribe = router.subscribe('onResolved', done);
    function done() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}

/** Goes back page by page until the home page (with the tab it had) shows. */
export async function popUntilHome(router: AppRouter): Promise<void> {
  homeReturns += 1;
  for (let step = 0; step < 30 && !isHomeRoute(topRouteName(router)); step += 1) {
    if (!router.history.canGoBack()) {
      await replaceRoute(router, new HomeRoute());
      return;
    }
    const moved = nextNavigation(router);
    await popRoute(router);
    await moved;
  }
}

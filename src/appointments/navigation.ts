// Leaving the appointment screens for the home page.
import type { AppRouter } from '../shell/router/AppRouter';
import { popRoute, replaceRoute, topRouteName } from '../shell/router/navigation';
import { homeRoute, isHomeRouteName } from '../shell/router/routes';

/** The home page, on whichever tab. */
export const isHomeRoute = isHomeRouteName;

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

/** Waits until the router shows the location it was last sent to. */
async function settled(router: AppRouter): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    const { status, resolvedLocation } = router.state;
    if (status === 'idle' && resolvedLocation?.href === router.latestLocation.href) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Goes back page by page until the home page (with the tab it had) shows. */
export async function popUntilHome(router: AppRouter): Promise<void> {
  homeReturns += 1;
  for (let step = 0; step < 30 && !isHomeRoute(topRouteName(router)); step += 1) {
    if (!router.history.canGoBack()) {
      await replaceRoute(router, homeRoute());
      return;
    }
    const moved = nextNavigation(router);
    await popRoute(router);
    await moved;
  }
}

/**
 * Opens a page from a sheet that closed for it, and shows the sheet again when the
 * member comes back to where it was, unless the app went home on the way.
 */
export async function pushOverSheet(
  router: AppRouter,
  push: () => Promise<unknown>,
  reopen: () => void,
): Promise<void> {
  const returns = homeReturns;
  const from = topRouteName(router);
  await push();
  await settled(router);
  if (homeReturns === returns && topRouteName(router) === from) reopen();
}

import { createMemoryHistory, type HistoryState } from '@tanstack/react-router';
import { beforeAll } from 'vitest';
import type { AuthStatus, AuthStatusSource } from '../../shell/router/AuthGuard';
import { ValueNotifier } from '../../state/ValueNotifier';
import { createAppRouter } from './createAppRouter';
import { HomeScreen } from './homeRoute';
import { screenOf } from './routeTree';

// Screens are lazy route components: load the ones the tests open before their timings count.
beforeAll(async () => {
  await Promise.all([HomeScreen.preload?.(), screenOf('ScheduleRoute')?.preload?.()]);
}, 30_000);

/** An authentication state the test moves by hand. */
export function fakeAuth(initial: AuthStatus, firstOwner = 'member@gym') {
  const notifier = new ValueNotifier<AuthStatus>(initial);
  let owner = firstOwner;
  let restoreFailed = false;
  const source: AuthStatusSource = {
    get status() {
      return notifier.value;
    },
    get sessionOwner() {
      return notifier.value === 'authenticated' ? owner : undefined;
    },
    get restoreFailed() {
      return restoreFailed;
    },
    subscribe: (listener) => notifier.subscribe(listener),
  };
  return {
    source,
    set(status: AuthStatus) {
      notifier.value = status;
    },
    /** Another member or gym is selected, without a logout. */
    select(next: string) {
      owner = next;
    },
    /** A restore of a stored session that failed: ends in a logout. */
    failRestore() {
      restoreFailed = true;
      notifier.value = 'unauthenticated';
    },
  };
}

/**
 * A router on a memory history, started at `path` and loaded. `state` stands for
 * what the browser's entry kept (a reload); `owner` names the session signed in.
 */
export async function startRouter(
  path = '/',
  status: AuthStatus = 'authenticated',
  options: { state?: HistoryState; owner?: string } = {},
) {
  const started = startRouterLoading(path, status, options);
  await started.loaded;
  return started;
}

/**
 * `startRouter` without waiting for its first load: while a stored session is being
 * restored, that load waits for the restore's outcome. The pathnames it showed are listed.
 */
export function startRouterLoading(
  path = '/',
  status: AuthStatus = 'authenticated',
  { state, owner }: { state?: HistoryState; owner?: string } = {},
) {
  const auth = fakeAuth(status, owner);
  const history = createMemoryHistory({ initialEntries: [path] });
  if (state) history.replace(path, state);
  const router = createAppRouter({ auth: auth.source }, history);
  const shown: string[] = [];
  router.subscribe('onResolved', ({ toLocation }) => shown.push(toLocation.pathname));
  const loaded = router.load();
  return { router, auth, loaded, shown };
}

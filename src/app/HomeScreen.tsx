import { Outlet, useRouterState } from '@tanstack/react-router';
import {
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { SessionAccess } from '../shell/auth/session/AuthenticationState';
import { documentLifecycle } from '../shell/auth/session/TokenRefresherController';
import type { ClientSettings } from '../shell/client/ClientSettings';
import { getRootTabRouteIndex, publishTabRoutes } from '../shell/router/homeTabIndex';
import { activeHomeTab, setActiveHomeTab } from '../shell/router/navigation';
import type { ScreenFields } from '../shell/router/RouteArgs';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { useBlocState } from '../state/useBlocState';
import { useValueNotifier } from '../state/ValueNotifier';
import { Button } from '../ui/buttons/Button';
import { LoadingState } from '../ui/lists/ListStates';
import { useSnackbarFloor } from '../ui/snackbar/snackbarFloor';
import { lazyCode, loadCode } from '../ui/utils/loadCode';
import { afterTyping } from '../ui/utils/typing';
import type { RootObjects } from './createRootObjects';
import styles from './HomeScreen.module.css';
import { refreshHome } from './homeChecks';
import { changeTab, homeTabRoutes } from './homeTabs';
import { useRootObjects } from './RootProviders';
import type { HomeRouteArgs, HomeTabRouteName } from './router/homeRoute';
import { TabBarItem, UnreadMarker } from './TabBarItem';
import {
  CalendarDaysIcon,
  DumbbellIcon,
  HouseIcon,
  MessagesSquareIcon,
  type TabIcon,
} from './tabIcons';

const tabLooks: Record<HomeTabRouteName, { label: string; icon: TabIcon; ownHeading?: true }> = {
  // The profile header is the Home tab's heading.
  ProfileRoute: { label: 'Home', icon: HouseIcon, ownHeading: true },
  ScheduleRoute: { label: 'Schedule', icon: CalendarDaysIcon },
  WorkoutsRoute: { label: 'Workouts', icon: DumbbellIcon },
  SocialFeedRoute: { label: 'Social', icon: MessagesSquareIcon },
};

// The home page's one-time checks run once per run: the page is built again on
// every return from a page above it.
const checked = new WeakSet<RootObjects>();
const offered = new WeakSet<object>();
// Its code comes only when a new version waits (the offline worker still holds this one's).
const UpdateDialog = lazyCode(() => import('./UpdateDialog'), 'UpdateDialog');

function runHomeChecks(root: RootObjects): void {
  if (checked.has(root)) return;
  checked.add(root);
  loadCode(() => import('../shell/services/calendar/Calendar'))
    .then(({ Calendar }) => Calendar.checkPermissions())
    .catch((error: unknown) =>
      ErrorReporter.reportError(error, { reason: 'Calendar permission check failed' }),
    );
  void root.updateCheck.check();
}

/**
 * The signed-in member's landing page: the gym's tabs with the bottom bar, the
 * update offer, and the checks made on return to the app.
 */
export function HomeScreen({ initialTabRouteName }: ScreenFields<HomeRouteArgs>) {
  const root = useRootObjects();
  const router = root.appRouter;
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const settings = useBlocState(root.clientSettingsBloc);
  // The tab to open first; a new request arrives with each new home route.
  const request = useRef(initialTabRouteName);
  useEffect(() => {
    if (initialTabRouteName) request.current = initialTabRouteName;
  }, [initialTabRouteName]);

  useEffect(() => runHomeChecks(root), [root]);
  useEffect(() => documentLifecycle.onResume(() => refreshHome(root, router)), [root, router]);

  let body: ReactNode;
  if (!access || settings.kind === 'loading') {
    body = (
      <div className={styles.placeholder}>
        <LoadingState />
      </div>
    );
  } else if (settings.kind === 'error') {
    body = (
      <div className={styles.placeholder} role="alert">
        <p className={styles.errorText}>{settings.message}</p>
        <Button
          label="Try again"
          size="medium"
          onClick={() => void root.clientSettingsBloc.updateClient()}
        />
      </div>
    );
  } else {
    body = <HomeTabs access={access} settings={settings.client} request={request} />;
  }
  return (
    <>
      {body}
      <UpdateOffer root={root} />
    </>
  );
}

function HomeTabs({
  access,
  settings,
  request,
}: {
  access: SessionAccess;
  settings: ClientSettings;
  request: RefObject<string | undefined>;
}) {
  const root = useRootObjects();
  const router = root.appRouter;
  const activeTab = useRouterState({
    router,
    select: () => activeHomeTab(router) as HomeTabRouteName | undefined,
  });
  const tabs = homeTabRoutes(settings, access);
  publishTabRoutes(tabs);
  const unreadSource = root.socialFeedUnread;
  const subscribe = useCallback(
    (onChange: () => void) => unreadSource.subscribe(onChange),
    [unreadSource],
  );
  const unread = useSyncExternalStore(subscribe, () => unreadSource.hasUnread);
  // The tab a switch is on its way to.
  const target = useRef<HomeTabRouteName | null>(null);

  useEffect(() => {
    const pending = request.current;
    const requested = pending === undefined ? undefined : getRootTabRouteIndex(pending);
    if (requested !== undefined) {
      // A tab that does not exist (yet) stays requested for a later build.
      request.current = undefined;
      target.current = tabs[requested] ?? null;
      void changeTab(requested, router, root.eventTracker());
      return;
    }
    if (activeTab && tabs.includes(activeTab)) {
      target.current = null;
      return;
    }
    if (target.current && tabs.includes(target.current)) return;
    target.current = tabs[0] ?? null;
    if (target.current) void setActiveHomeTab(router, target.current);
  });

  const showing = activeTab !== undefined && tabs.includes(activeTab);
  const bar = useRef<HTMLElement>(null);
  useSnackbarFloor(bar);
  return (
    <div className={styles.home}>
      <main className={styles.tab}>
        {showing && (
          <>
            {!tabLooks[activeTab].ownHeading && (
              <h1 className={styles.tabHeading}>{tabLooks[activeTab].label}</h1>
            )}
            <Outlet />
          </>
        )}
      </main>
      <nav ref={bar} className={styles.bar} aria-label="Home tabs">
        {tabs.map((tab, index) => {
          const look = tabLooks[tab];
          const active = tab === activeTab;
          const marked = tab === 'SocialFeedRoute' && unread && !active;
          return (
            <button
              key={tab}
              type="button"
              className={styles.entry}
              aria-current={active ? 'page' : undefined}
              aria-label={marked ? `${look.label}, new posts` : undefined}
              onClick={() => {
                navigator.vibrate?.(10);
                void changeTab(index, router, root.eventTracker());
              }}
            >
              <TabBarItem
                icon={look.icon}
                active={active}
                label={look.label}
                badge={marked ? <UnreadMarker /> : undefined}
              />
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The update dialog, once the update check says a new version is ready. */
function UpdateOffer({ root }: { root: RootObjects }) {
  const cubit = root.updateCheck;
  const state = useBlocState(cubit);
  const available = state.kind === 'available';
  useEffect(() => {
    if (!available || offered.has(cubit)) return;
    offered.add(cubit);
    root.eventTracker().trackV2(AnalyticsEvents.patchDialogViewed, { feature: 'code_push' });
  }, [available, cubit, root]);
  const open = available || state.kind === 'updating';
  // Once shown, it stays in the page, so that it closes as a dialog does. It waits
  // while the member writes in a field.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!open || shown) return;
    let gone = false;
    void afterTyping().then(() => {
      if (!gone) setShown(true);
    });
    return () => {
      gone = true;
    };
  }, [open, shown]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialog
        open={open}
        updating={state.kind === 'updating'}
        onIgnore={() => cubit.ignore()}
        onLater={() => cubit.later()}
        onUpdate={() => void cubit.update()}
      />
    </Suspense>
  );
}

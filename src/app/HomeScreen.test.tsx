import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsRoute } from '../account/routes';
import { GYM_A, GYM_B } from '../shell/client/testSupport';
import { getRootTabRouteIndex } from '../shell/router/homeTabIndex';
import { popRoute, pushRoute, replaceRoute, setActiveHomeTab } from '../shell/router/navigation';
import { Analytics } from '../shell/services/analytics/Analytics';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { UpdateDialogTexts } from '../shell/services/updates/updateDialogTexts';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../shell/storage/testSupport';
import type { RootObjects } from './createRootObjects';
import { HomeRoute } from './router/homeRoute';
import {
  FakeAuthBloc,
  FakeUnread,
  flush,
  type GymOptions,
  gymSession,
  recordAnalytics,
  renderApp,
  type TestAppOptions,
} from './testSupport';

const roots: RootObjects[] = [];

// The tab bar and its checks, without the Home tab's own screen.
vi.mock('../account/accountScreens', () => import('../account/testSupport'));
vi.mock('../account/profile/ProfileScreen', () => import('../account/testSupport'));

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  for (const root of roots.splice(0)) root.dispose();
  Analytics.reset();
  Environment.reset();
  await Storage.close();
  ErrorReporter.reset();
});

/** The app, signed in to the gyms given (the first one selected), on its home page. */
async function signedIn(gyms: GymOptions[] | GymOptions, options: TestAppOptions = {}) {
  const auth = new FakeAuthBloc();
  const list = Array.isArray(gyms) ? gyms : [gyms];
  auth.signIn(...list.map((gym, i) => gymSession(i === 0 ? GYM_A : GYM_B, gym)));
  const app = renderApp({ auth, ...options });
  roots.push(app.root);
  await flush();
  return app;
}

const tabNames = () =>
  within(screen.getByRole('navigation', { name: 'Home tabs' }))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);
const activeTab = () =>
  within(screen.getByRole('navigation', { name: 'Home tabs' })).getByRole('button', {
    current: 'page',
  }).textContent;

describe('HomeScreen tabs', () => {
  it.each<[string, GymOptions, string[]]>([
    [
      'workouts and feed',
      { workouts: true, feed: true },
      ['Home', 'Schedule', 'Workouts', 'Social'],
    ],
    ['the feed only', { feed: true }, ['Home', 'Schedule', 'Social']],
    [
      'the feed, without the view privilege',
      { feed: true, mayViewFeed: false },
      ['Home', 'Schedule'],
    ],
    ['workouts only', { workouts: true }, ['Home', 'Schedule', 'Workouts']],
  ])('a gym with %s shows %j, the first one active', async (_, gym, tabs) => {
    const { router } = await signedIn(gym);
    expect(tabNames()).toEqual(tabs);
    expect(activeTab()).toBe('Home');
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('numbers the tabs of the bar shown', async () => {
    await signedIn({ feed: true });
    expect(getRootTabRouteIndex('SocialFeedRoute')).toBe(2);
    expect(getRootTabRouteIndex('WorkoutsRoute')).toBeUndefined();
  });

  it('leaves a tab the gym does not have for the first tab', async () => {
    const { router } = await signedIn({ feed: true }, { path: '/workouts' });
    expect(router.state.location.pathname).toBe('/profile');
    expect(screen.queryByRole('heading', { name: 'Workouts' })).toBeNull();
  });

  it('records the Workouts and Social choices on every tap', async () => {
    const analytics = await recordAnalytics();
    await signedIn({ workouts: true, feed: true });
    const user = userEvent.setup();
    const bar = within(screen.getByRole('navigation', { name: 'Home tabs' }));
    await user.click(bar.getByRole('button', { name: 'Workouts' }));
    await user.click(bar.getByRole('button', { name: 'Workouts' }));
    await user.click(bar.getByRole('button', { name: 'Schedule' }));
    await user.click(bar.getByRole('button', { name: 'Social' }));
    expect(analytics.names()).toEqual([
      'member_app.workout_viewed',
      'workouts.select_workouts',
      'member_app.workout_viewed',
      'workouts.select_workouts',
      'Social Feed Viewed',
    ]);
    // The feed's screens load as a chunk of their own.
    await waitFor(() => expect(activeTab()).toBe('Social'), { timeout: 10_000 });
  }, 15_000);
});

describe('HomeScreen requested tab', () => {
  it('opens the requested tab once, recorded as a tap would be', async () => {
    const analytics = await recordAnalytics();
    const { router } = await signedIn({ feed: true });
    await act(() =>
      replaceRoute(router, new HomeRoute({ initialTabRouteName: 'SocialFeedRoute' })),
    );
    await flush();
    expect(activeTab()).toBe('Social');
    expect(analytics.names()).toEqual(['Social Feed Viewed']);

    await act(() => setActiveHomeTab(router, 'ScheduleRoute'));
    await flush();
    expect(activeTab()).toBe('Schedule');
    expect(analytics.names()).toEqual(['Social Feed Viewed']);
  });

  it('keeps a request for a missing tab until the tab appears', async () => {
    const { router, auth } = await signedIn([{}, { feed: true }]);
    await act(() =>
      replaceRoute(router, new HomeRoute({ initialTabRouteName: 'SocialFeedRoute' })),
    );
    await flush();
    expect(activeTab()).toBe('Home');

    await act(() => auth.changeSelectedClient(GYM_B));
    await flush();
    expect(tabNames()).toEqual(['Home', 'Schedule', 'Social']);
    expect(activeTab()).toBe('Social');
  });
});

describe('HomeScreen states', () => {
  it('offers to try again when the gym settings could not be loaded', async () => {
    let failing = true;
    await signedIn({ failing: () => failing });
    expect(
      screen.getByText("Your gym's settings could not be loaded.", { exact: false }),
    ).toBeTruthy();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(tabNames()).toEqual(['Home', 'Schedule']);
  });

  it('marks the Social tab while the feed holds unread posts, unless it is the active tab', async () => {
    const unread = new FakeUnread();
    const { router } = await signedIn({ feed: true }, { unread });
    expect(screen.queryByTestId('unread-marker')).toBeNull();
    act(() => unread.set(true));
    expect(screen.getByRole('button', { name: 'Social, new posts' })).toBeTruthy();
    expect(screen.getByTestId('unread-marker')).toBeTruthy();
    await act(() => setActiveHomeTab(router, 'SocialFeedRoute'));
    await flush();
    expect(screen.queryByTestId('unread-marker')).toBeNull();
  });
});

describe('HomeScreen update offer', () => {
  it('shows the dialog once per run when an update is ready, recorded once', async () => {
    const analytics = await recordAnalytics();
    let checks = 0;
    const { router } = await signedIn(
      {},
      {
        isUpdateAvailable: async () => {
          checks += 1;
          return true;
        },
      },
    );
    // Its code loads once an update is ready.
    const dialog = await screen.findByRole('alertdialog', { name: UpdateDialogTexts.title });
    expect(within(dialog).getByText(UpdateDialogTexts.message)).toBeTruthy();
    const viewed = analytics.sent.filter((event) => event.name === 'Patch Dialog Viewed');
    expect(viewed).toHaveLength(1);
    expect(viewed[0]?.properties).toMatchObject({ feature: 'code_push' });

    // The back action (Escape) does not close it.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Ignore' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The home page is left and built again: no second check, no second offer.
    await act(() => pushRoute(router, SettingsRoute));
    await act(() => popRoute(router));
    await flush();
    expect(screen.getByRole('navigation', { name: 'Home tabs' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(checks).toBe(1);
  });

  it('applies the update from the dialog', async () => {
    const { applyUpdate } = await signedIn({}, { isUpdateAvailable: async () => true });
    await userEvent
      .setup()
      .click(await screen.findByRole('button', { name: UpdateDialogTexts.update }));
    expect(applyUpdate.calls).toBe(1);
  });

  it('stays closed when the app is up to date', async () => {
    await signedIn({}, { isUpdateAvailable: async () => false });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

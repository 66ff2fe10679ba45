import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileImageSheetTexts as ProfilePhotoReminderTexts } from '../account/photo/ProfileImageSheet';
import { AccountSettingsRoute, SettingsRoute } from '../account/routes';
import { authenticated, initializing } from '../shell/auth/session/AuthenticationState';
import { GYM_A, GYM_B } from '../shell/client/testSupport';
import { popRoute, pushRoute, setActiveHomeTab } from '../shell/router/navigation';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { PushNotifications, type PushSdk } from '../shell/services/push/PushNotifications';
import { ProfilePictureReminder } from '../shell/services/updates/ProfilePictureReminder';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../shell/storage/testSupport';
import type { RootObjects } from './createRootObjects';
import {
  FakeAuthBloc,
  FakeUnread,
  flush,
  type GymOptions,
  gymSession,
  renderApp,
} from './testSupport';

// The shell's own checks on return to the home page, without the tab's screen.
vi.mock('../account/accountScreens', () => import('../account/testSupport'));
vi.mock('../account/profile/ProfileScreen', () => import('../account/testSupport'));

const roots: RootObjects[] = [];

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Environment.setup(async () => 'IS_BRANDED_APP=false\nONESIGNAL_ID=push-app\n');
  await Storage.setup();
});

afterEach(async () => {
  for (const root of roots.splice(0)) root.dispose();
  PushNotifications.reset();
  Environment.reset();
  await Storage.close();
  ErrorReporter.reset();
});

async function signedIn(gyms: GymOptions[] = [{}], options: { unread?: FakeUnread } = {}) {
  const auth = new FakeAuthBloc();
  const sessions = gyms.map((gym, i) => gymSession(i === 0 ? GYM_A : GYM_B, gym));
  auth.signIn(...sessions);
  const app = renderApp({ auth, ...options });
  roots.push(app.root);
  await flush();
  return { ...app, sessions };
}

describe('AppScreen', () => {
  it('replaces whatever is shown with the intro page on logout', async () => {
    const { router, auth } = await signedIn();
    await act(() => pushRoute(router, SettingsRoute));
    await act(() => pushRoute(router, new AccountSettingsRoute()));
    act(() => auth.logout());
    await flush();
    expect(router.state.location.pathname).toBe('/intro');
    expect(screen.queryByRole('navigation', { name: 'Home tabs' })).toBeNull();
  });

  it.each([
    ['initializing', initializing],
    ['authenticated again', null],
  ])('does not move the member on a later %s state', async (_, state) => {
    const { router, auth, sessions } = await signedIn();
    await act(() => pushRoute(router, SettingsRoute));
    act(() => {
      auth.emit(state ?? authenticated([...sessions]));
    });
    await flush();
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('opens the home tabs of a member whose session is restored, never the intro page', async () => {
    const auth = new FakeAuthBloc();
    const app = renderApp({ auth });
    roots.push(app.root);
    const shown: string[] = [];
    app.router.subscribe('onResolved', ({ toLocation }) => shown.push(toLocation.pathname));
    // The first navigation waits for the restore's outcome.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.router.state.location.pathname).toBe('/');
    act(() => auth.signIn(gymSession(GYM_A)));
    await flush();
    expect(app.router.state.location.pathname).toBe('/profile');
    expect(screen.getByRole('navigation', { name: 'Home tabs' })).toBeTruthy();
    expect(shown).not.toContain('/intro');
  });
});

describe('AppScreen notifications', () => {
  async function withPush() {
    let tapped: ((data: unknown) => void) | null = null;
    const sdk: PushSdk = {
      init: async () => {},
      login: async () => {},
      logout: async () => {},
      requestPermission: async () => true,
      hasPermission: () => true,
      onClick: (listener) => {
        tapped = listener;
      },
      getTags: async () => ({}),
      removeTag: () => {},
      subscriptionId: () => null,
    };
    await PushNotifications.setup(async () => sdk);
    return { tap: (data: unknown) => tapped?.(data) };
  }

  it.each([
    ['a signed-in gym', GYM_B, [GYM_B], 'Social'],
    ['another gym', 'cccccccc-0000-4000-8000-00000000000c', [], 'Home'],
  ])('a tapped post notification of %s', async (_, gym, selected, tab) => {
    const push = await withPush();
    const { router, auth } = await signedIn([{}, { feed: true }]);
    push.tap({ type: 'social_feed_staff_post', data: { client_uuid: gym } });
    await flush();
    await flush();
    expect(auth.changedTo).toEqual(selected);
    expect(router.state.location.pathname).toBe(tab === 'Social' ? '/socialFeed' : '/profile');
  });
});

describe('AppScreen return to the home page', () => {
  it('checks the unread marker, and offers the photo reminder on the Home tab only', async () => {
    const unread = new FakeUnread();
    const { router, root } = await signedIn([{}], { unread });
    await act(() => setActiveHomeTab(router, 'ScheduleRoute'));
    await act(() => pushRoute(router, SettingsRoute));
    await act(() => popRoute(router));
    await flush();
    expect(unread.updates).toBe(1);
    expect(screen.queryByText(ProfilePhotoReminderTexts.title)).toBeNull();

    await act(() => setActiveHomeTab(router, 'ProfileRoute'));
    await act(() => pushRoute(router, SettingsRoute));
    await act(() => popRoute(router));
    await flush();
    expect(unread.updates).toBe(2);
    expect(screen.getByText(ProfilePhotoReminderTexts.title)).toBeTruthy();
    const profile = root.profilesBloc.selectedProfileNotifier.value!;
    expect(ProfilePictureReminder.shouldUserGetReminded(profile)).toBe(false);
  });

  it('does not remind a member who has a photo', async () => {
    const { router } = await signedIn([{ primaryImage: 'https://img.test/me.png' }]);
    await act(() => pushRoute(router, SettingsRoute));
    await act(() => popRoute(router));
    await flush();
    expect(screen.queryByText(ProfilePhotoReminderTexts.title)).toBeNull();
  });
});

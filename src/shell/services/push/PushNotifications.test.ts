import { afterEach, describe, expect, it } from 'vitest';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { recordErrorReports } from '../errors/RecordingErrorService';
import { resetServiceOutages } from '../errors/serviceOutage';
import {
  type NotificationNavigator,
  NotificationType,
  PushNotifications,
  type PushSdk,
} from './PushNotifications';

function fakeOneSignal(options: { initError?: Error; tags?: Record<string, string> } = {}) {
  const calls: string[] = [];
  let click: ((data: unknown) => void) | null = null;
  const tags = { ...options.tags };
  const sdk: PushSdk = {
    init: async (appId) => {
      calls.push(`init ${appId}`);
      if (options.initError) throw options.initError;
    },
    login: async (id) => {
      calls.push(`login ${id}`);
    },
    logout: async () => {
      calls.push('logout');
    },
    requestPermission: async () => true,
    hasPermission: () => true,
    onClick: (listener) => {
      click = listener;
    },
    getTags: async () => tags,
    removeTag: (key) => {
      calls.push(`removeTag ${key}`);
      delete tags[key];
    },
    subscriptionId: () => 'player-1',
  };
  return { sdk, calls, tap: (data: unknown) => click?.(data) };
}

async function pushWith(oneSignal = fakeOneSignal()) {
  await Environment.setup(async () => 'ONESIGNAL_ID=app-1');
  await PushNotifications.setup(async () => oneSignal.sdk);
  return oneSignal;
}

function fakeNavigator(signedInTo: string[]) {
  const steps: string[] = [];
  const target: NotificationNavigator = {
    isLoggedInForClient: (uuid) => signedInTo.includes(uuid),
    changeSelectedClient: async (uuid) => {
      steps.push(`select ${uuid}`);
    },
    openSocialFeedTab: () => steps.push('open SocialFeedRoute'),
  };
  return { target, steps };
}

/** Lets the handler of a tapped notification finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  PushNotifications.reset();
  Environment.reset();
  ErrorReporter.reset();
  resetServiceOutages();
});

describe('PushNotifications', () => {
  it('links the member named before set-up once the SDK is up', async () => {
    const oneSignal = fakeOneSignal();
    const linked = PushNotifications.connectUser({ userUuid: 'user-1' });
    await settle();
    expect(oneSignal.calls).toEqual([]);
    await pushWith(oneSignal);
    await linked;
    expect(oneSignal.calls).toEqual(['init app-1', 'login user-1']);
  });

  it.each(Object.values(NotificationType))(
    'a tapped "%s" selects its gym and opens the social feed',
    async (type) => {
      const oneSignal = await pushWith();
      const navigator = fakeNavigator(['gym-1', 'gym-2']);
      await PushNotifications.setupNavigationHandlers(navigator.target);

      oneSignal.tap({ type, data: { client_uuid: 'gym-2' } });
      await settle();

      expect(navigator.steps).toEqual(['select gym-2', 'open SocialFeedRoute']);
    },
  );

  it.each([
    [null, 'The app received a notification with missing type key.'],
    [{ data: { client_uuid: 'gym-1' } }, 'The app received a notification with missing type key.'],
    [
      { type: 'class_reminder', data: { client_uuid: 'gym-1' } },
      'The app received a notification with an unknown type key: class_reminder',
    ],
    [{ type: 'social_feed_staff_post' }, 'The app received a notification with missing type data.'],
    [
      { type: 'social_feed_staff_post', data: {} },
      'The app received a notification with missing clientUuid.',
    ],
    [
      { type: 'social_feed_staff_post', data: { client_uuid: 'gym-9' } },
      'The app received a notification for a client that the user is not logged in for.',
    ],
  ])('reports %o and navigates nowhere', async (payload, message) => {
    const reports = await recordErrorReports();
    const oneSignal = await pushWith();
    const navigator = fakeNavigator(['gym-1']);
    await PushNotifications.setupNavigationHandlers(navigator.target);

    oneSignal.tap(payload);
    await settle();

    expect(navigator.steps).toEqual([]);
    expect(reports.reports).toEqual([
      expect.objectContaining({
        error: message,
        metadata: { attachedData: expect.any(String) },
      }),
    ]);
  });

  it('writes the attached data as text, with secrets masked', async () => {
    const reports = await recordErrorReports();
    const oneSignal = await pushWith();
    await PushNotifications.setupNavigationHandlers(fakeNavigator([]).target);
    oneSignal.tap({ type: 'nope', data: { client_uuid: 'gym-1', token: 't-1' } });
    await settle();
    expect(reports.reports[0]?.metadata.attachedData).toBe(
      '{type: nope, data: {client_uuid: gym-1, token: [REDACTED]}}',
    );
  });

  it('links the member in order, drops a "debug" tag, and unlinks at logout', async () => {
    const oneSignal = await pushWith(fakeOneSignal({ tags: { debug: '1', gym: 'x' } }));
    void PushNotifications.connectUser({ userUuid: 'user-1' });
    await PushNotifications.disconnectUser();
    await PushNotifications.connectUser({ userUuid: 'user-2' });
    expect(oneSignal.calls).toEqual([
      'init app-1',
      'login user-1',
      'removeTag debug',
      'logout',
      'login user-2',
    ]);
    expect(await PushNotifications.getPlayerId()).toBe('player-1');
    expect(await PushNotifications.checkPermissions()).toBe(true);
  });

  it('stays off without an app id, loading nothing', async () => {
    await Environment.setup(async () => 'OTHER=1');
    let loads = 0;
    await PushNotifications.setup(async () => {
      loads += 1;
      return fakeOneSignal().sdk;
    });
    expect(loads).toBe(0);
    expect(await PushNotifications.checkPermissions()).toBe(false);
  });

  it('turns off and reports once when OneSignal cannot be reached', async () => {
    const reports = await recordErrorReports();
    const blocked = new Error('OneSignal script failed to load.');
    const oneSignal = await pushWith(fakeOneSignal({ initError: blocked }));
    const navigator = fakeNavigator(['gym-1']);

    await PushNotifications.setupNavigationHandlers(navigator.target);
    await PushNotifications.connectUser({ userUuid: 'user-1' });
    expect(await PushNotifications.checkPermissions()).toBe(false);
    expect(await PushNotifications.getPlayerId()).toBeNull();

    expect(oneSignal.calls).toEqual(['init app-1']);
    expect(reports.reports).toHaveLength(1);
    expect(reports.reports[0]).toMatchObject({
      error: blocked,
      metadata: { service: 'OneSignal' },
    });
  });

  it('stays off quietly where the browser has no web push', async () => {
    const reports = await recordErrorReports();
    await Environment.setup(async () => 'ONESIGNAL_ID=app-1');
    await PushNotifications.setup(async () => null);
    expect(await PushNotifications.checkPermissions()).toBe(false);
    expect(reports.calls).toEqual([]);
  });
});

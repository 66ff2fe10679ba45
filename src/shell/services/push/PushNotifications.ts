import { loadCode } from '../../../ui/utils/loadCode';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { maskSecrets } from '../errors/maskSecrets';
import { reportServiceUnavailable } from '../errors/serviceOutage';
import { textForm } from '../errors/textForm';

/** The notification types, by the type keys of their payloads. All open the social feed. */
export const NotificationType = {
  socialFeedStaffPost: 'social_feed_staff_post',
  socialFeedMentionInComment: 'social_feed_mention_in_comment',
  socialFeedMentionInPost: 'social_feed_mention_in_post',
  socialFeedCommentOnPost: 'social_feed_comment_on_post',
  socialFeedReactionOnPost: 'social_feed_reaction_on_post',
  socialFeedReactionOnComment: 'social_feed_reaction_on_comment',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

const notificationTypes: ReadonlySet<string> = new Set(Object.values(NotificationType));

export function notificationTypeOf(key: string): NotificationType | null {
  return notificationTypes.has(key) ? (key as NotificationType) : null;
}

/** The part of the OneSignal web SDK the app uses. */
export interface PushSdk {
  init(appId: string): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  requestPermission(): Promise<boolean>;
  hasPermission(): boolean;
  /** Hears every tapped notification, with its additional data. */
  onClick(listener: (additionalData: unknown) => void): void;
  getTags(): Promise<Record<string, string>>;
  removeTag(key: string): void;
  /** Sets the given tags of this device's user, leaving the others. */
  addTags?(tags: Record<string, string>): void;
  subscriptionId(): string | null;
}

/** Resolves to null where the browser has no web push. */
export type PushSdkLoader = () => Promise<PushSdk | null>;

/** What a tapped notification needs of the session and the router. */
export interface NotificationNavigator {
  isLoggedInForClient(clientUuid: string): boolean;
  changeSelectedClient(clientUuid: string): void | Promise<void>;
  /** Replaces the whole stack by the home route on its social-feed tab. */
  openSocialFeedTab(): void;
}

/** The push worker lives in its own scope, beside the app's offline worker. */
export const PUSH_WORKER_PATH = 'push/OneSignalSDKWorker.js';
export const PUSH_WORKER_SCOPE = '/push/';

const loadOneSignal: PushSdkLoader = async () => {
  const { default: OneSignal } = await loadCode(() => import('react-onesignal'));
  if (!OneSignal.Notifications.isPushSupported()) return null;
  return {
    init: async (appId) => {
      OneSignal.Debug.setLogLevel('error');
      await OneSignal.init({
        appId,
        serviceWorkerPath: PUSH_WORKER_PATH,
        serviceWorkerParam: { scope: PUSH_WORKER_SCOPE },
        allowLocalhostAsSecureOrigin: import.meta.env.DEV,
      });
    },
    login: (externalId) => OneSignal.login(externalId),
    logout: () => OneSignal.logout(),
    requestPermission: () => OneSignal.Notifications.requestPermission(),
    hasPermission: () => OneSignal.Notifications.permission,
    onClick: (listener) =>
      OneSignal.Notifications.addEventListener('click', (event) =>
        listener(event.notification.additionalData),
      ),
    // The wrapper answers the tags asynchronously, whatever its types say.
    getTags: async () => (await OneSignal.User.getTags()) ?? {},
    removeTag: (key) => OneSignal.User.removeTag(key),
    addTags: (tags) => OneSignal.User.addTags(tags),
    subscriptionId: () => OneSignal.User.PushSubscription.id ?? null,
  };
};

/** The SDK once set-up has decided; what links the member before that waits for it. */
let setUp: (sdk: Promise<PushSdk | null>) => void = () => {};
const notSetUp = () =>
  new Promise<PushSdk | null>((resolve) => {
    setUp = resolve;
  });
let ready: Promise<PushSdk | null> = notSetUp();
let notificationTarget: NotificationNavigator | null = null;
let clickHandlerInstalled = false;
/** Login and logout run in the order they were asked for. */
let userLink: Promise<void> = Promise.resolve();

function report(message: string, additionalData: unknown): void {
  ErrorReporter.reportError(message, {
    metadata: { attachedData: textForm(maskSecrets(additionalData ?? null)) },
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function onNotificationOpened(
  additionalData: unknown,
  target: NotificationNavigator,
): Promise<void> {
  const payload = isMap(additionalData) ? additionalData : null;
  const type = payload?.type;
  const data = payload?.data;
  if (type === undefined || type === null) {
    report('The app received a notification with missing type key.', additionalData);
    return;
  }
  if (typeof type !== 'string' || !notificationTypeOf(type)) {
    report(
      `The app received a notification with an unknown type key: ${textForm(type)}`,
      additionalData,
    );
    return;
  }
  if (!isMap(data)) {
    report('The app received a notification with missing type data.', additionalData);
    return;
  }
  const clientUuid = data.client_uuid;
  if (typeof clientUuid !== 'string' || !clientUuid) {
    report('The app received a notification with missing clientUuid.', additionalData);
    return;
  }
  if (!target.isLoggedInForClient(clientUuid)) {
    report(
      'The app received a notification for a client that the user is not logged in for.',
      additionalData,
    );
    return;
  }
  await target.changeSelectedClient(clientUuid);
  target.openSocialFeedTab();
}

/** Push notifications through OneSignal; everything is a no-op while it is off. */
export class PushNotifications {
  /**
   * Configures the SDK. Without an app id push stays off and nothing is loaded; an
   * SDK that cannot be reached turns push off and is reported once, without holding
   * up the caller.
   */
  static async setup(load: PushSdkLoader = loadOneSignal): Promise<void> {
    const decide = (sdk: Promise<PushSdk | null>) => {
      ready = sdk;
      setUp(sdk);
    };
    const appId = Environment.oneSignalId;
    if (!appId) {
      decide(Promise.resolve(null));
      return;
    }
    let sdk: PushSdk | null;
    try {
      sdk = await load();
    } catch (error) {
      reportServiceUnavailable('OneSignal', error);
      sdk = null;
    }
    if (!sdk) {
      decide(Promise.resolve(null));
      return;
    }
    const started = sdk;
    decide(
      started.init(appId).then(
        () => started,
        (error: unknown) => {
          reportServiceUnavailable('OneSignal', error);
          return null;
        },
      ),
    );
  }

  /** Test hook. */
  static reset(): void {
    ready = notSetUp();
    notificationTarget = null;
    clickHandlerInstalled = false;
    userLink = Promise.resolve();
  }

  /** Asks for permission; false when it was refused, is unknown or push is off. */
  static async checkPermissions(): Promise<boolean> {
    const sdk = await ready;
    if (!sdk) return false;
    try {
      await sdk.requestPermission();
      return sdk.hasPermission() === true;
    } catch {
      return false;
    }
  }

  /** Routes tapped notifications through `target` from now on. */
  static setupNavigationHandlers(target: NotificationNavigator): Promise<void> {
    notificationTarget = target;
    // A notification arriving in front is shown unchanged: the SDK's default.
    return ready.then((sdk) => {
      if (!sdk || clickHandlerInstalled) return;
      clickHandlerInstalled = true;
      sdk.onClick((additionalData) => {
        if (!notificationTarget) return;
        onNotificationOpened(additionalData, notificationTarget).catch((error: unknown) => {
          ErrorReporter.reportError(error, { reason: 'Opening a notification failed' });
        });
      });
    });
  }

  /** Links this device to the member of the selected session. */
  static connectUser(access: { readonly userUuid: string }): Promise<void> {
    return PushNotifications.#link(async (sdk) => {
      await sdk.login(access.userUuid);
      const tags = await sdk.getTags();
      if (Object.hasOwn(tags, 'debug')) sdk.removeTag('debug');
    });
  }

  /** Tags this device's user, after any login or logout asked for before. */
  static setTags(tags: Record<string, string>): Promise<void> {
    return PushNotifications.#link(async (sdk) => sdk.addTags?.(tags));
  }

  /** Unlinks the device at logout. */
  static disconnectUser(): Promise<void> {
    return PushNotifications.#link((sdk) => sdk.logout());
  }

  /** The push service's id of this device, or null. */
  static async getPlayerId(): Promise<string | null> {
    const sdk = await ready;
    return sdk?.subscriptionId() ?? null;
  }

  static #link(step: (sdk: PushSdk) => Promise<void>): Promise<void> {
    userLink = userLink.then(async () => {
      const sdk = await ready;
      if (!sdk) return;
      try {
        await step(sdk);
      } catch (error) {
        ErrorReporter.reportError(error, { reason: 'Push user link failed' });
      }
    });
    return userLink;
  }
}

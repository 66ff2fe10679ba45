import { followMemberSwitches } from '../account';
import { HttpOverrides } from '../shell/http/HttpProxyOverride';
import { Analytics } from '../shell/services/analytics/Analytics';
import { FirebaseAnalytics } from '../shell/services/analytics/FirebaseAnalytics';
import { Calendar } from '../shell/services/calendar/Calendar';
import { Environment } from '../shell/services/Environment';
import { BugsnagErrorService } from '../shell/services/errors/BugsnagErrorService';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { FirebaseErrorService } from '../shell/services/errors/FirebaseErrorService';
import { Payments } from '../shell/services/payments/Payments';
import { PushNotifications } from '../shell/services/push/PushNotifications';
import { ShorebirdUtility } from '../shell/services/updates/ShorebirdUtility';
import { Storage } from '../shell/storage/Storage';
import { showErrorSnackbar, showInfoSnackbar } from '../ui/snackbar/snackbars';
import { setUiErrorSink } from '../ui/uiErrors';
import { bindDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { UserAgent } from './userAgent';

/** What start-up does, step by step; tests hand in their own. */
export interface StartUpSteps {
  readPatchNumber(): Promise<unknown>;
  loadEnvironment(): Promise<void>;
  setupErrorReporter(): Promise<void>;
  /** Started together and joined. */
  readonly services: ReadonlyArray<() => Promise<unknown>>;
  /** Binds what needs the open boxes. */
  bindStorage(): void;
  setupPayments(): Promise<void>;
  logAppOpen(): void;
  requestPushPermission(): Promise<unknown>;
  installProxy(): void;
}

export const appStartUpSteps: StartUpSteps = {
  readPatchNumber: () => ShorebirdUtility.init(),
  loadEnvironment: () => Environment.setup(),
  setupErrorReporter: async () => {
    await ErrorReporter.setup([new FirebaseErrorService(), new BugsnagErrorService()]);
    setUiErrorSink((error, report) => ErrorReporter.reportError(error, report));
  },
  services: [
    () => PushNotifications.setup(),
    () => Storage.setup(),
    () => Storage.setupGraphqlCacheStore(),
    () => FirebaseAnalytics.setup(),
    () => UserAgent.setup(),
    () => Analytics.setup(),
  ],
  bindStorage: () => {
    const timeFormat = Storage.preferences.timeFormatListenable;
    bindDateTimeStorage({
      timezone: () => Storage.client.timezone,
      isUSA: () => Storage.client.isUSA,
      timeFormatListenable: {
        get value() {
          return timeFormat.value;
        },
        subscribe: (listener) => timeFormat.subscribe(() => listener(timeFormat.value)),
      },
    });
    Calendar.configure({ messages: { showInfo: showInfoSnackbar, showError: showErrorSnackbar } });
    followMemberSwitches(Storage.preferences, Storage.notifications);
  },
  // Without a platform key card payments stay off: nothing of Stripe is loaded.
  setupPayments: async () => {
    if (Environment.stripePublishableKey) await Payments.setupStripe();
  },
  logAppOpen: () => FirebaseAnalytics.logAppOpen(),
  requestPushPermission: () => PushNotifications.checkPermissions(),
  installProxy: () => HttpOverrides.install(Environment.proxyUrl),
};

/** Runs `step` until it succeeds once; later calls share that success. */
function once<T>(step: () => Promise<T>): () => Promise<T> {
  let done: Promise<T> | null = null;
  return () => {
    done ??= (async () => step())().catch((error: unknown) => {
      done = null;
      throw error;
    });
    return done;
  };
}

function onceSync(step: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    step();
    done = true;
  };
}

/** Starts every task at once; once all have settled, fails with the first failure, if any. */
async function joinAll(tasks: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  let failure: { error: unknown } | null = null;
  await Promise.all(
    tasks.map((task) =>
      task().catch((error: unknown) => {
        failure ??= { error };
      }),
    ),
  );
  if (failure) throw (failure as { error: unknown }).error;
}

/**
 * The start-up sequence, in order: the update patch number, the environment
 * file, the error reporter, the services together, payments, the app-open
 * event, the push permission and the proxy. A failure ends the run; running it
 * again repeats only the steps that have not succeeded yet.
 */
export function createStartUp(steps: StartUpSteps = appStartUpSteps): () => Promise<void> {
  const readPatchNumber = once(steps.readPatchNumber);
  const loadEnvironment = once(steps.loadEnvironment);
  const setupErrorReporter = once(steps.setupErrorReporter);
  const services = steps.services.map(once);
  const bindStorage = onceSync(steps.bindStorage);
  const setupPayments = once(steps.setupPayments);
  // Neither is waited for, and neither failure stops start-up.
  const afterPayments = onceSync(() => {
    // Time zones need no data of their own: luxon reads them from the browser's Intl.
    try {
      steps.logAppOpen();
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'App-open event not logged' });
    }
    (async () => steps.requestPushPermission())().catch((error: unknown) =>
      ErrorReporter.reportError(error, { reason: 'Push permission request failed' }),
    );
  });

  return async () => {
    await readPatchNumber();
    await loadEnvironment();
    await setupErrorReporter();
    await joinAll(services);
    bindStorage();
    await setupPayments();
    afterPayments();
    steps.installProxy();
  };
}

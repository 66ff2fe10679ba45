import { HttpOverrides } from '../shell/http/HttpProxyOverride';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { Storage } from '../shell/storage/Storage';
import { setUiErrorSink } from '../ui/uiErrors';
import { bindDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { loadCode } from '../ui/utils/loadCode';

/** What start-up does, step by step; tests hand in their own. */
export interface StartUpSteps {
  readPatchNumber(): Promise<unknown>;
  loadEnvironment(): Promise<void>;
  setupErrorReporter(): Promise<void>;
  /** Started together and joined. */
  readonly services: ReadonlyArray<() => Promise<unknown>>;
  /**
   * Those of `services` the first screen cannot be drawn without (all when unset);
   * the others come after it.
   */
  readonly firstScreenServices?: ReadonlyArray<() => Promise<unknown>>;
  /** Binds what needs the open boxes. */
  bindStorage(): void;
  /** Binds what needs the outside services, once they are set up. */
  bindServices?(): Promise<void>;
  setupPayments(): Promise<void>;
  logAppOpen(): void;
  requestPushPermission(): Promise<unknown>;
  installProxy(): void;
}

let servicesLoading: Promise<typeof import('./startUpServices')> | null = null;
/**
 * The outside services' code, asked for once: the steps that need it wait until it comes (the
 * app goes on without them meanwhile).
 */
function services() {
  servicesLoading ??= loadCode(() => import('./startUpServices'));
  return servicesLoading;
}

// The sessions' part of the boxes opens with the session (after the first screen).
const setupStorage = () => Storage.setup({ deferAuth: true });
const setupGraphqlCacheStore = () => Storage.setupGraphqlCacheStore();

export const appStartUpSteps: StartUpSteps = {
  readPatchNumber: async () => (await services()).ShorebirdUtility.init(),
  loadEnvironment: () => Environment.setup(),
  setupErrorReporter: async () => {
    // The member may have turned crash reporting off: what was kept before goes nowhere then.
    if (Storage.isSetUp) ErrorReporter.setEnabled(Storage.preferences.crashReporting);
    const { BugsnagErrorService, FirebaseErrorService } = await services();
    await ErrorReporter.setup([new FirebaseErrorService(), new BugsnagErrorService()]);
    setUiErrorSink((error, report) => ErrorReporter.reportError(error, report));
  },
  services: [
    async () => (await services()).PushNotifications.setup(),
    setupStorage,
    setupGraphqlCacheStore,
    async () => (await services()).FirebaseAnalytics.setup(),
    async () => (await services()).UserAgent.setup(),
    async () => (await services()).Analytics.setup(),
  ],
  firstScreenServices: [setupStorage, setupGraphqlCacheStore],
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
  },
  // The member's crash-reporting and notification switches reach their services.
  bindServices: async () => {
    const { followMemberSwitches, PushNotifications } = await services();
    followMemberSwitches(Storage.preferences, Storage.notifications, PushNotifications);
  },
  // Without a platform key card payments stay off: nothing of Stripe is loaded.
  setupPayments: async () => {
    if (Environment.stripePublishableKey) await (await services()).Payments.setupStripe();
  },
  logAppOpen: () => {
    void services().then((loaded) => loaded.FirebaseAnalytics.logAppOpen());
  },
  requestPushPermission: async () => (await services()).PushNotifications.checkPermissions(),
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
export interface StartUpRun {
  /** The whole sequence; what has succeeded already is not repeated. */
  (): Promise<void>;
  /**
   * Only what the first screen needs: the environment file and the boxes (errors meanwhile
   * wait for the error reporter). The rest of the sequence follows when the run is called.
   */
  untilFirstScreen(): Promise<void>;
  /**
   * What the session's first request needs: the first screen's steps and the proxy. The
   * outside services are not waited for: what they are told meanwhile waits for them.
   */
  untilSession(): Promise<void>;
}

export function createStartUp(steps: StartUpSteps = appStartUpSteps): StartUpRun {
  const readPatchNumber = once(steps.readPatchNumber);
  const loadEnvironment = once(steps.loadEnvironment);
  const setupErrorReporter = once(steps.setupErrorReporter);
  const services = steps.services.map(once);
  const firstScreenServices = steps.firstScreenServices
    ? services.filter((_, i) => steps.firstScreenServices?.includes(steps.services[i]!))
    : null;
  const bindStorage = onceSync(steps.bindStorage);
  const bindServices = once(steps.bindServices ?? (async () => {}));
  const setupPayments = once(steps.setupPayments);
  const installProxy = onceSync(steps.installProxy);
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

  const run = async () => {
    await readPatchNumber();
    await loadEnvironment();
    await setupErrorReporter();
    await joinAll(services);
    bindStorage();
    await bindServices();
    await setupPayments();
    afterPayments();
    installProxy();
  };
  const untilFirstScreen = async () => {
    if (!firstScreenServices) return run();
    await loadEnvironment();
    await joinAll(firstScreenServices);
    bindStorage();
  };
  const untilSession = async () => {
    await untilFirstScreen();
    installProxy();
  };
  return Object.assign(run, { untilFirstScreen, untilSession });
}

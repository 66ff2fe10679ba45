import { loadCode } from '../../../ui/utils/loadCode';
import type { CodeUpdater, UpdateStatus } from './CodeUpdater';
import { unavailableUpdater } from './CodeUpdater';

/** The parts of a service-worker registration the updater reads. */
export interface WorkerRegistrationLike {
  readonly active: object | null;
  readonly installing: object | null;
  readonly waiting: WaitingWorkerLike | null;
}

export interface WaitingWorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The service-worker calls the updater makes (`workbox-window`'s `Workbox` in the app). */
export interface ServiceWorkerHost {
  register(): Promise<WorkerRegistrationLike | undefined>;
  /** Asks the browser to look for a new worker script now. */
  update(): Promise<void>;
  /** Tells the waiting worker to take over. */
  messageSkipWaiting(): void;
  /** Hears when the new worker controls this page. */
  onControlling(listener: () => void): void;
}

/** A host over `workbox-window`, loaded on first use so that it stays out of the first bundle. */
export function workboxHost(scriptUrl: string): ServiceWorkerHost {
  type Workbox = import('workbox-window').Workbox;
  let workbox: Promise<Workbox> | null = null;
  const get = () => {
    workbox ??= loadCode(() => import('workbox-window')).then(
      ({ Workbox }) => new Workbox(scriptUrl),
    );
    return workbox;
  };
  return {
    register: async () => (await get()).register(),
    update: async () => (await get()).update(),
    messageSkipWaiting: () => void get().then((wb) => wb.messageSkipWaiting()),
    onControlling: (listener) =>
      void get().then((wb) => wb.addEventListener('controlling', () => listener())),
  };
}

function statusOf(registration: WorkerRegistrationLike): UpdateStatus {
  // The first worker of a fresh visit installs without replacing anything.
  if (!registration.active) return 'upToDate';
  if (registration.waiting) return 'restartRequired';
  if (registration.installing) return 'outdated';
  return 'upToDate';
}

/**
 * Updates through the service worker: a new worker that is still installing is "outdated", one
 * that waits to take over is "restart required"; applying it lets it take over and reloads.
 */
export class ServiceWorkerUpdater implements CodeUpdater {
  readonly isAvailable = true;
  readonly #host: ServiceWorkerHost;
  readonly #reload: () => void;
  #registration: Promise<WorkerRegistrationLike | undefined> | null = null;

  constructor(host: ServiceWorkerHost, options: { reload?: () => void } = {}) {
    this.#host = host;
    this.#reload = options.reload ?? (() => globalThis.location.reload());
  }

  start(): void {
    this.#registration ??= (async () => {
      try {
        return await this.#host.register();
      } catch {
        return undefined;
      }
    })();
  }

  async readCurrentPatchNumber(): Promise<number | null> {
    // A web build is replaced whole; there are no numbered patches.
    return null;
  }

  async checkForUpdate(): Promise<UpdateStatus> {
    this.start();
    const registration = await this.#registration;
    if (!registration) return 'unavailable';
    const status = statusOf(registration);
    if (status !== 'upToDate') return status;
    try {
      await this.#host.update();
    } catch {
      // Offline or the script is unreachable: nothing new can be told.
      return status;
    }
    return statusOf(registration);
  }

  async applyUpdate(): Promise<void> {
    this.start();
    const waiting = (await this.#registration)?.waiting;
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      this.#reload();
    };
    if (!waiting) {
      reload();
      return;
    }
    this.#host.onControlling(reload);
    // A page the old worker did not control hears no "controlling"; the activation still counts.
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reload();
    });
    this.#host.messageSkipWaiting();
  }
}

/** The app's updater: the service worker of a production build, where the browser has one. */
export function appUpdater(): CodeUpdater {
  if (!import.meta.env.PROD || !('serviceWorker' in globalThis.navigator))
    return unavailableUpdater;
  return new ServiceWorkerUpdater(workboxHost(`${import.meta.env.BASE_URL}sw.js`));
}

import { ValueNotifier } from '../../state/ValueNotifier';

/** What tells the app the connection came back: the browser's window by default. */
export type ConnectionEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** A request that never reached a server: no network, or none that answers. */
export function isConnectionFailure(error: unknown): boolean {
  // An axios error, told by its own fields: the HTTP client's code loads with the session.
  const http = error as { isAxiosError?: unknown; response?: unknown; code?: unknown } | null;
  return http?.isAxiosError === true && http.response === undefined && http.code === 'ERR_NETWORK';
}

/**
 * Whether the device can reach the platform, as the requests find it: a request
 * that fails for want of a network makes it offline, any answer makes it online
 * again. The browser's own offline and online events count too (a phone's are
 * reliable, but a browser without a network interface never sends "online").
 */
export class Connectivity {
  readonly #offline = new ValueNotifier(false);
  readonly #reconnected = new Set<() => void>();

  constructor(events?: ConnectionEvents) {
    events?.addEventListener('offline', () => {
      this.#offline.value = true;
    });
    events?.addEventListener('online', () => this.#backOnline());
  }

  /** True while the last request found no network (and none has been answered since). */
  get isOffline(): boolean {
    return this.#offline.value;
  }

  /** Listenable form of `isOffline`, for screens. */
  get offline(): Pick<ValueNotifier<boolean>, 'value' | 'subscribe'> {
    return this.#offline;
  }

  /** A request was answered (whatever its status). */
  reportAnswered(): void {
    if (this.#offline.value) this.#backOnline();
  }

  /** A request failed; only a connection failure counts. */
  reportFailed(error: unknown): void {
    if (isConnectionFailure(error)) this.#offline.value = true;
  }

  /** Calls `listener` each time the connection is back; returns the way to stop. */
  onReconnected(listener: () => void): () => void {
    this.#reconnected.add(listener);
    return () => {
      this.#reconnected.delete(listener);
    };
  }

  #backOnline(): void {
    this.#offline.value = false;
    for (const listener of [...this.#reconnected]) listener();
  }
}

/** The app's one view of the connection. */
export const connectivity = new Connectivity(typeof window === 'undefined' ? undefined : window);

/** Calls `listener` each time the connection is back; returns the way to stop. */
export function whenBackOnline(listener: () => void, of: Connectivity = connectivity): () => void {
  return of.onReconnected(listener);
}

import { onlineManager, QueryClient, type QueryClientConfig } from '@tanstack/react-query';
import { connectivity as appConnectivity, type Connectivity } from '../shell/services/connectivity';

type Retry = boolean | number | ((failureCount: number, error: Error) => boolean) | undefined;
type RetryFn = (failureCount: number, error: Error) => boolean;

/** How many dropped answers are kept for showing offline. */
const keptAnswers = 200;

/**
 * The cache of the argument-keyed providers, offline-aware: while the app is
 * offline a query waits (its data, when it has some, stays shown) instead of
 * failing, and goes on once the connection is back. An answer dropped because
 * no screen showed it any more is kept aside and shown again offline, in place
 * of a spinner. Otherwise each query retries as its own options say: by default
 * never.
 */
export class OfflineAwareQueryClient extends QueryClient {
  readonly #connectivity: Connectivity;
  readonly #retries = new Map<Exclude<Retry, RetryFn>, RetryFn>();
  readonly #retriesOfRules = new WeakMap<RetryFn, RetryFn>();
  readonly #wrappers = new WeakSet<RetryFn>();
  /** Query hash → the last data of a query that has been dropped, oldest first. */
  readonly #dropped = new Map<string, unknown>();

  constructor(connectivity: Connectivity = appConnectivity, config: QueryClientConfig = {}) {
    super({
      ...config,
      defaultOptions: {
        ...config.defaultOptions,
        // Offline, a query pauses (see `retry`); a change is sent at once and fails
        // at once, so the member never has one go through later unseen.
        queries: { retry: false, networkMode: 'online', refetchOnReconnect: true },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
    this.#connectivity = connectivity;
    // Every query's options pass here (the observers' and the fetches'), whatever they set.
    const defaulted = this.defaultQueryOptions.bind(this);
    this.defaultQueryOptions = ((options) => {
      const merged = defaulted(options);
      const kept =
        connectivity.isOffline && merged.queryHash
          ? this.#dropped.get(merged.queryHash)
          : undefined;
      return {
        ...merged,
        retry: this.#offlineAware(merged.retry as Retry),
        ...(kept !== undefined && merged.placeholderData === undefined
          ? { placeholderData: kept }
          : {}),
      };
    }) as QueryClient['defaultQueryOptions'];
    this.getQueryCache().subscribe((event) => {
      if (event.type !== 'removed' || event.query.state.data === undefined) return;
      this.#dropped.delete(event.query.queryHash);
      this.#dropped.set(event.query.queryHash, event.query.state.data);
      if (this.#dropped.size > keptAnswers) {
        this.#dropped.delete(this.#dropped.keys().next().value as string);
      }
    });
  }

  /** Drops everything, the answers kept aside included (a logout). */
  override clear(): void {
    super.clear();
    this.#dropped.clear();
  }

  // One wrapper per own rule, so that options compare equal from one render to the next.
  #offlineAware(own: Retry): RetryFn {
    if (typeof own === 'function' && this.#wrappers.has(own)) return own;
    let retry = typeof own === 'function' ? this.#retriesOfRules.get(own) : this.#retries.get(own);
    if (!retry) {
      const ownRule: RetryFn =
        typeof own === 'function'
          ? own
          : typeof own === 'number'
            ? (count) => count < own
            : () => own === true;
      // A failure for want of a network is retried once the network is back: the
      // retry waits, paused, while the app is offline.
      retry = (count, error) => this.#connectivity.isOffline || ownRule(count, error);
      if (typeof own === 'function') this.#retriesOfRules.set(own, retry);
      else this.#retries.set(own, retry);
      this.#wrappers.add(retry);
    }
    return retry;
  }
}

/** Lets the providers pause and go on with the app's connectivity. */
export function followConnectivity(connectivity: Connectivity = appConnectivity): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(!connectivity.isOffline);
    return connectivity.offline.subscribe((offline) => setOnline(!offline));
  });
}

import { onlineManager, QueryClient, type QueryClientConfig } from '@tanstack/react-query';
import { connectivity as appConnectivity, type Connectivity } from '../shell/services/connectivity';

/** How many dropped answers are kept for showing offline. */
const keptAnswers = 200;

/**
 * The cache of the argument-keyed providers, offline-aware: while the app is
 * offline a query is tried once (the member's session may answer it as it did
 * last, see `keptAnswers`), then waits (its data, when it has some, stays shown)
 * instead of failing, and goes on once the connection is back; one answered
 * offline loads again then. An answer dropped because no screen showed it any
 * more is kept aside and shown again offline, in place of a spinner. Otherwise
 * each query retries as its own options say: by default never.
 */
export class OfflineAwareQueryClient extends QueryClient {
  readonly #connectivity: Connectivity;
  /**
   * The retry of a query that retries nothing of its own: a failure for want of a
   * network is retried once the network is back (the retry waits, paused, while the
   * app is offline). A query with retries of its own pauses between them offline too.
   */
  readonly #retryOnceBack = () => this.#connectivity.isOffline;
  /** Query hash → the last data of a query that has been dropped, oldest first. */
  readonly #dropped = new Map<string, unknown>();

  constructor(connectivity: Connectivity = appConnectivity, config: QueryClientConfig = {}) {
    super({
      ...config,
      defaultOptions: {
        ...config.defaultOptions,
        // Offline, a query pauses (see `retry`); a change is sent at once and fails
        // at once, so the member never has one go through later unseen.
        queries: { retry: false, networkMode: 'offlineFirst', refetchOnReconnect: true },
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
        retry:
          merged.retry === false || merged.retry === undefined ? this.#retryOnceBack : merged.retry,
        ...(kept !== undefined && merged.placeholderData === undefined
          ? { placeholderData: kept }
          : {}),
      };
    }) as QueryClient['defaultQueryOptions'];
    this.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && connectivity.isOffline) {
        event.query.invalidate();
      }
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
}

/** Lets the providers pause and go on with the app's connectivity. */
export function followConnectivity(connectivity: Connectivity = appConnectivity): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(!connectivity.isOffline);
    return connectivity.offline.subscribe((offline) => setOnline(!offline));
  });
}

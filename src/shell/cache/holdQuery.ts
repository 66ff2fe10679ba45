import {
  type DefaultError,
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
} from '@tanstack/react-query';

/**
 * Starts a query ahead of the screen that shows it, for a query that is dropped once nothing
 * shows it: its answer is held until the screen watches the query itself, or `maxMs` has
 * passed. The returned function lets it go at once.
 */
export function holdQuery<T, K extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<T, DefaultError, T, T, K>,
  maxMs = 30_000,
): () => void {
  const cache = queryClient.getQueryCache();
  const observer = new QueryObserver(queryClient, options);
  const stopObserving = observer.subscribe(() => {});
  const query = cache.find({ queryKey: options.queryKey, exact: true });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    stopWatching();
    stopObserving();
  };
  const stopWatching = cache.subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== observer) {
      release();
    }
  });
  const timer = setTimeout(release, maxMs);
  return release;
}

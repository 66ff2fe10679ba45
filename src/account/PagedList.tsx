import { type ReactNode, useEffect, useRef } from 'react';
import { Cubit } from '../state/Cubit';
import { useBlocState } from '../state/useBlocState';
import { EmptyState, ErrorState, LoadingState } from '../ui/lists/ListStates';
import { CrossFade } from '../ui/views/CrossFade';

export interface PagedListState<K, T> {
  readonly items: readonly T[];
  /** The key of the page to ask for next; null once the last page is in. */
  readonly nextKey: K | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * The pages of a list loaded one after another: asks for the next key when the
 * list's end comes into view, one request at a time. A reset drops what a
 * request started before it answers.
 */
export class PagedListController<K, T> extends Cubit<PagedListState<K, T>> {
  readonly #firstKey: K;
  readonly #request: (key: K) => void;
  #generation = 0;

  constructor(firstKey: K, request: (key: K) => void) {
    super({ items: [], nextKey: firstKey, loading: false, error: null });
    this.#firstKey = firstKey;
    this.#request = request;
  }

  /** Tags a request so that its answer can be matched to this list's current run. */
  get generation(): number {
    return this.#generation;
  }

  requestNext(): void {
    const { nextKey, loading, error } = this.state;
    if (nextKey === null || loading || error !== null || this.isClosed) return;
    this.emit({ ...this.state, loading: true });
    this.#request(nextKey);
  }

  /** Keeps the list asking: the key is requested again without showing a page (skipped pages). */
  skipTo(key: K, generation: number): void {
    if (generation !== this.#generation) return;
    this.emit({ ...this.state, nextKey: key, loading: true });
    this.#request(key);
  }

  appendPage(items: readonly T[], nextKey: K | null, generation: number): void {
    if (generation !== this.#generation) return;
    this.emit({ items: [...this.state.items, ...items], nextKey, loading: false, error: null });
  }

  setError(message: string, generation: number): void {
    if (generation !== this.#generation) return;
    this.emit({ ...this.state, loading: false, error: message });
  }

  /** Asks again for the page that failed. */
  setErrorCleared(): void {
    if (this.state.error === null) return;
    this.emit({ ...this.state, error: null });
    this.requestNext();
  }

  /** Starts again from the first page. */
  refresh(): void {
    this.#generation += 1;
    this.emit({ items: [], nextKey: this.#firstKey, loading: false, error: null });
    this.requestNext();
  }
}

/** Whether the list's end is in view, or less than 200 px below it. */
function endInView(end: HTMLElement): boolean {
  return end.getBoundingClientRect().top <= window.innerHeight + 200;
}

/** The list with its first-page, next-page, error and empty states. */
export function PagedList<K, T>({
  controller,
  renderItem,
  emptyTitle,
  label,
}: {
  controller: PagedListController<K, T>;
  renderItem: (item: T, index: number, items: readonly T[]) => ReactNode;
  emptyTitle: string;
  label: string;
}) {
  const state = useBlocState(controller);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = sentinel.current;
    if (!node) return;
    const observer = new IntersectionObserver((entries) => {
      // A report can come after a page has pushed the end down: where the end is now counts.
      if (entries.some((entry) => entry.isIntersecting) && endInView(node)) {
        controller.requestNext();
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [controller]);
  // A page that leaves the end still in view asks for the next at once.
  useEffect(() => {
    const node = sentinel.current;
    if (!node || state.loading || state.error !== null || state.nextKey === null) return;
    if (endInView(node)) controller.requestNext();
  }, [state, controller]);
  const { items, error, loading, nextKey } = state;
  const done = nextKey === null && !loading;
  const status =
    error !== null
      ? 'error'
      : loading || (nextKey !== null && items.length === 0)
        ? 'loading'
        : 'none';
  const statusView =
    status === 'error' ? (
      <ErrorState onRetry={() => controller.setErrorCleared()} />
    ) : status === 'loading' ? (
      <LoadingState />
    ) : null;
  const empty = done && error === null && items.length === 0;
  // The first page's forms cross-fade, and so do a further page's loading and error views.
  return (
    <div>
      <CrossFade formKey={items.length > 0 ? 'items' : empty ? 'empty' : status}>
        {items.length > 0 ? (
          <>
            <ul style={{ margin: 0, padding: 0, listStyle: 'none' }} aria-label={label}>
              {items.map((item, index) => renderItem(item, index, items))}
            </ul>
            <CrossFade formKey={status}>{statusView}</CrossFade>
          </>
        ) : empty ? (
          <EmptyState title={emptyTitle} />
        ) : (
          statusView
        )}
      </CrossFade>
      <div ref={sentinel} style={{ height: 1 }} />
    </div>
  );
}

/**
 * The loaded pages of an endless list: the items, the key of the next page
 * (null after the last one) and the error of the latest page request. The list
 * view asks for a page with `requestNextPage`; the owner answers it with
 * `appendPage`, `appendLastPage` or `error`.
 */
export class PagingController<K, T> {
  readonly firstPageKey: K;
  #items: T[] | null = null;
  #nextPageKey: K | null;
  #error: unknown = null;
  #requested = false;
  /** A reload is on its way: its first page replaces the items kept meanwhile. */
  #reloading = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  readonly #pageRequestListeners = new Set<(key: K) => void>();

  constructor(firstPageKey: K) {
    this.firstPageKey = firstPageKey;
    this.#nextPageKey = firstPageKey;
  }

  /** The loaded items, newest first; null before the first page. */
  get itemList(): T[] | null {
    return this.#items;
  }

  /** Replaces the item list (the owner may also change it in place, then call `notifyListeners`). */
  set itemList(items: T[] | null) {
    this.#items = items;
    this.notifyListeners();
  }

  get nextPageKey(): K | null {
    return this.#nextPageKey;
  }

  get error(): unknown {
    return this.#error;
  }

  set error(error: unknown) {
    this.#error = error;
    this.#requested = false;
    this.notifyListeners();
  }

  /** A page request is on its way. */
  get isLoading(): boolean {
    return this.#requested;
  }

  /** Changes with every notification; a snapshot for views. */
  get version(): number {
    return this.#version;
  }

  /** True while the items shown are kept for a reload whose first page has not come. */
  get isReloading(): boolean {
    return this.#reloading;
  }

  appendPage(items: readonly T[], nextPageKey: K | null): void {
    this.#items = this.#reloading ? [...items] : [...(this.#items ?? []), ...items];
    this.#reloading = false;
    this.#nextPageKey = nextPageKey;
    this.#error = null;
    this.#requested = false;
    this.notifyListeners();
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, null);
  }

  /** Forgets the items and the error; the next request is for the first page. */
  refresh(): void {
    this.#items = null;
    this.#reloading = false;
    this.#nextPageKey = this.firstPageKey;
    this.#error = null;
    this.#requested = false;
    this.notifyListeners();
  }

  /**
   * Asks for the first page again and keeps the items shown until it comes; a
   * failure leaves them shown (with the error) until a retry.
   */
  reload(): void {
    this.#reloading = this.#items !== null;
    this.#nextPageKey = this.firstPageKey;
    this.#error = null;
    this.#requested = false;
    this.notifyListeners();
    this.requestNextPage();
  }

  /** Asks again for the page whose request failed. */
  retryLastFailedRequest(): void {
    if (this.#error === null) return;
    this.#error = null;
    this.notifyListeners();
    this.requestNextPage();
  }

  /** Asks for the next page unless one is on its way, the list ended or the last request failed. */
  requestNextPage(): void {
    const key = this.#nextPageKey;
    if (this.#requested || key === null || this.#error !== null) return;
    this.#requested = true;
    this.notifyListeners();
    for (const listener of [...this.#pageRequestListeners]) listener(key);
  }

  addPageRequestListener(listener: (key: K) => void): () => void {
    this.#pageRequestListeners.add(listener);
    return () => this.#pageRequestListeners.delete(listener);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

import type { GymSession } from '../shell/client/gymAware';
import { OfflineAwareCubit } from '../shell/client/OfflineAwareCubit';
import type { StateForm } from '../state/stateText';

/** A page's states, tagged with the list run (`PagedListController.generation`) it was asked for. */
export type PageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly page: number; readonly run: number }
  | { readonly kind: 'error'; readonly message: string; readonly run: number };

const runOf = (state: PageState) => (state.kind === 'loading' ? null : state.run);

const loading = Object.freeze({ kind: 'loading' as const });

/**
 * Base of the holders that load one profile's list page by page for a
 * `PagedListController`. Only the latest request's answer is applied. Offline a
 * page shows what it showed before, for the list's current run; once back the
 * list starts again from its first page (`restart`), so no page shows twice.
 */
export abstract class OfflineAwarePagesCubit<S extends PageState> extends OfflineAwareCubit<S> {
  readonly #access: GymSession;
  readonly #userUuid: string | null;
  readonly #restart: () => void;
  readonly #form: StateForm<S>;
  #request = 0;
  #page: number | null = null;
  #run = 0;

  constructor(
    access: GymSession,
    userUuid: string | null,
    restart: () => void,
    form: StateForm<S>,
  ) {
    // The session is the one selected when the screen opened, for its whole life.
    super(loading as S, null);
    this.#access = access;
    this.#userUuid = userUuid;
    this.#restart = restart;
    this.#form = form;
  }

  override get clientAccess(): GymSession {
    return this.#access;
  }

  protected override get keptProfile() {
    return this.#userUuid === null ? null : { userUuid: this.#userUuid };
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.#page === null ? null : this.pageKey(this.#page)];
  }

  /** What the platform is asked for on `page`; pages are kept under it. */
  protected pageKey(page: number): unknown {
    return page;
  }

  protected override shownAgain(kept: S): S {
    return kept.kind === 'loaded' ? { ...kept, run: this.#run } : kept;
  }

  /** Equal by value within one list run; the same page for a new run is a new state. */
  protected override equals(a: S, b: S): boolean {
    return Object.is(a, b) || (runOf(a) === runOf(b) && this.#form.equal(a, b));
  }

  protected override reloadAfterReconnect(): void {
    this.#restart();
  }

  /** Shows `page` loading, then what `load` answers, unless a later request came first. */
  protected async loadPage(page: number, run: number, load: () => Promise<S>): Promise<void> {
    const request = ++this.#request;
    this.#page = page;
    this.#run = run;
    this.emit(loading as S);
    const next = await load();
    if (request === this.#request) this.emit(next);
  }
}

import {
  afterConstruction,
  callHook,
  type FetchRun,
  FetchSequence,
  type GymSession,
  type SelectedClientAccessSource,
} from './gymAware';
import { OfflineAwareCubit } from './OfflineAwareCubit';

/**
 * Base of the state holders that fetch again whenever the selected gym session
 * changes: at creation when a session is selected, then on every change of it
 * (a token refresh publishes a new session object, so also after each refresh).
 * The first call comes right after construction, once the subclass's fields are set.
 */
export abstract class ClientAwareCubit<S> extends OfflineAwareCubit<S> {
  readonly authBloc: SelectedClientAccessSource;
  #clientAccess: GymSession | null;
  #started = false;
  #changedBeforeStart = false;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);

  constructor(initialState: S, authBloc: SelectedClientAccessSource) {
    super(initialState, authBloc);
    this.authBloc = authBloc;
    const listenable = authBloc.selectedClientAccessListenable;
    this.#clientAccess = listenable.value;
    this.addCloseHook(listenable.subscribe(() => this.#onSelectedClientAccessChange()));
    this.addCloseHook(() => this.#fetches.stop());
    afterConstruction(() => {
      this.#started = true;
      if (this.isClosed) return;
      if (this.#clientAccess || this.#changedBeforeStart) this.#callHook();
    });
  }

  protected override reloadAfterReconnect(): void {
    this.#callHook();
  }

  /** The selected session, or null. */
  override get clientAccess(): GymSession | null {
    return this.#clientAccess;
  }

  /** The fetch hook: reads `clientAccess`; not awaited. */
  protected abstract onNewClientAccessAvailable(): unknown;

  /** Starts a fetch for the selected gym; its answer applies only while the run is current. */
  protected startFetch(): FetchRun {
    return this.#fetches.start();
  }

  #onSelectedClientAccessChange(): void {
    if (this.isClosed) return;
    this.#clientAccess = this.authBloc.selectedClientAccessListenable.value;
    if (!this.#started) {
      this.#changedBeforeStart = true;
      return;
    }
    this.#callHook();
  }

  #callHook(): void {
    callHook(
      () => this.onNewClientAccessAvailable(),
      (error) => this.onError(error),
    );
  }
}

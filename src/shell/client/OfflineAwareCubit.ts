import { Cubit } from '../../state/Cubit';
import { connectivity as appConnectivity, type Connectivity } from '../services/connectivity';

const kindOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { kind?: unknown }).kind : undefined;

/** States that show no data: what a reload passes through, or ends in when it fails. */
const isGap = (state: unknown) => kindOf(state) === 'loading' || kindOf(state) === 'error';

/**
 * Base of the gym-aware state holders: offline, what they have loaded stays. A
 * reload that finds no network keeps the last state with data (of the same gym)
 * in place of its loading and error states; a first load keeps loading. Either
 * runs again once the connection is back.
 */
export abstract class OfflineAwareCubit<S> extends Cubit<S> {
  readonly #connectivity: Connectivity;
  #shown: { readonly state: S; readonly gym: string | null } | undefined;
  #reloadWhenBack = false;

  constructor(initialState: S, connectivity: Connectivity = appConnectivity) {
    super(initialState);
    this.#connectivity = connectivity;
    this.addCloseHook(
      connectivity.onReconnected(() => {
        if (!this.#reloadWhenBack || this.isClosed) return;
        this.#reloadWhenBack = false;
        this.reloadAfterReconnect();
      }),
    );
  }

  /** The selected session the holder loads for. */
  abstract get clientAccess(): { readonly clientUuid: string } | null;

  /**
   * Whether a first load that finds no network keeps loading (for a section of a
   * screen: the app's one offline notice tells why) rather than failing.
   */
  protected get firstLoadWaitsOffline(): boolean {
    return true;
  }

  /** Loads again as the holder's own hook does. */
  protected abstract reloadAfterReconnect(): void;

  override emit(state: S): boolean {
    const gym = this.clientAccess?.clientUuid ?? null;
    if (!isGap(state)) {
      this.#shown = { state, gym };
      this.#reloadWhenBack = false;
      return super.emit(state);
    }
    if (this.#connectivity.isOffline) {
      const shown = this.#shown;
      if (shown && shown.gym === gym) {
        this.#reloadWhenBack = true;
        return super.emit(shown.state);
      }
      if (
        this.firstLoadWaitsOffline &&
        kindOf(state) === 'error' &&
        kindOf(this.state) === 'loading'
      ) {
        this.#reloadWhenBack = true;
        return false;
      }
    }
    return super.emit(state);
  }
}

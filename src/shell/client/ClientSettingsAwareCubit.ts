import type { ClientSettings } from './ClientSettings';
import { type ClientSettingsState, settingsOf } from './ClientSettingsState';
import {
  afterConstruction,
  allOfOneGym,
  type ClientSettingsSource,
  callHook,
  type FetchRun,
  FetchSequence,
  type GymSession,
  ofSelectedGym,
  type SelectedClientAccessSource,
} from './gymAware';
import { OfflineAwareCubit } from './OfflineAwareCubit';

/**
 * Base of the state holders that fetch once the selected gym's settings have
 * loaded: at creation when they already are, then on every loaded settings
 * state of the selected gym. A session change alone does not fetch; settings of
 * another gym (a late answer after a switch) are ignored.
 */
export abstract class ClientSettingsAwareCubit<S> extends OfflineAwareCubit<S> {
  readonly authBloc: SelectedClientAccessSource;
  readonly clientSettingsBloc: ClientSettingsSource;
  #clientAccess: GymSession | null;
  #clientSettings: ClientSettings | null;
  #started = false;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);

  constructor(
    initialState: S,
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
  ) {
    super(initialState, authBloc);
    this.authBloc = authBloc;
    this.clientSettingsBloc = clientSettingsBloc;
    const listenable = authBloc.selectedClientAccessListenable;
    this.#clientAccess = listenable.value;
    this.#clientSettings = settingsOf(clientSettingsBloc.state);
    this.addCloseHook(listenable.subscribe(() => this.#onSelectedClientAccessChange()));
    this.addCloseHook(clientSettingsBloc.subscribe((state) => this.#onClientStateChange(state)));
    this.addCloseHook(() => this.#fetches.stop());
    afterConstruction(() => {
      this.#started = true;
      this.#consumerUpdateCheck();
    });
  }

  protected override reloadAfterReconnect(): void {
    this.#consumerUpdateCheck();
  }

  override get clientAccess(): GymSession | null {
    return this.#clientAccess;
  }

  get clientSettings(): ClientSettings | null {
    return this.#clientSettings;
  }

  /** The fetch hook: reads `clientAccess` and `clientSettings`, both of one gym; not awaited. */
  protected abstract onNewClientDataAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#fetches.start();
  }

  #onSelectedClientAccessChange(): void {
    this.#clientAccess = this.authBloc.selectedClientAccessListenable.value;
  }

  #onClientStateChange(state: ClientSettingsState): void {
    const settings = ofSelectedGym(settingsOf(state), this.#clientAccess);
    if (!settings) return;
    this.#clientSettings = settings;
    this.#consumerUpdateCheck();
  }

  #consumerUpdateCheck(): void {
    if (!this.#started || this.isClosed) return;
    if (!allOfOneGym(this.#clientAccess, this.#clientSettings)) return;
    callHook(
      () => this.onNewClientDataAvailable(),
      (error) => this.onError(error),
    );
  }
}

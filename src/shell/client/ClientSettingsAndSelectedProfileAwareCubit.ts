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
  type ProfilesSource,
  type SelectedClientAccessSource,
} from './gymAware';
import { OfflineAwareCubit } from './OfflineAwareCubit';
import type { Profile } from './Profile';

/**
 * Base of the state holders that fetch for the selected profile once the gym's
 * settings are known: whenever the session, the loaded settings and the
 * selected profile are all present and of one gym. Settings or a profile of
 * another gym are ignored; a session change alone does not fetch.
 */
export abstract class ClientSettingsAndSelectedProfileAwareCubit<S> extends OfflineAwareCubit<S> {
  readonly authBloc: SelectedClientAccessSource;
  readonly clientSettingsBloc: ClientSettingsSource;
  readonly profilesBloc: ProfilesSource;
  #clientAccess: GymSession | null;
  #clientSettings: ClientSettings | null;
  #selectedProfile: Profile | null;
  #started = false;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);

  constructor(
    initialState: S,
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: ProfilesSource,
  ) {
    super(initialState);
    this.authBloc = authBloc;
    this.clientSettingsBloc = clientSettingsBloc;
    this.profilesBloc = profilesBloc;
    const listenable = authBloc.selectedClientAccessListenable;
    const profileNotifier = profilesBloc.selectedProfileNotifier;
    this.#clientAccess = listenable.value;
    this.#clientSettings = settingsOf(clientSettingsBloc.state);
    this.#selectedProfile = profileNotifier.value;
    this.addCloseHook(listenable.subscribe(() => this.#onSelectedClientAccessChange()));
    this.addCloseHook(clientSettingsBloc.subscribe((state) => this.#onClientStateChange(state)));
    this.addCloseHook(profileNotifier.subscribe(() => this.#onSelectedProfileChange()));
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

  get selectedProfile(): Profile | null {
    return this.#selectedProfile;
  }

  /** The fetch hook: reads the session, settings and selected profile, all of one gym; not awaited. */
  protected abstract onNewClientDataAndSelectedProfileAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#fetches.start();
  }

  #onSelectedClientAccessChange(): void {
    this.#clientAccess = this.authBloc.selectedClientAccessListenable.value;
  }

  #onSelectedProfileChange(): void {
    const profile = ofSelectedGym(
      this.profilesBloc.selectedProfileNotifier.value,
      this.#clientAccess,
    );
    if (!profile) return;
    this.#selectedProfile = profile;
    this.#consumerUpdateCheck();
  }

  #onClientStateChange(state: ClientSettingsState): void {
    const settings = ofSelectedGym(settingsOf(state), this.#clientAccess);
    if (!settings) return;
    this.#clientSettings = settings;
    this.#consumerUpdateCheck();
  }

  #consumerUpdateCheck(): void {
    if (!this.#started || this.isClosed) return;
    if (!allOfOneGym(this.#clientAccess, this.#clientSettings, this.#selectedProfile)) return;
    callHook(
      () => this.onNewClientDataAndSelectedProfileAvailable(),
      (error) => this.onError(error),
    );
  }
}

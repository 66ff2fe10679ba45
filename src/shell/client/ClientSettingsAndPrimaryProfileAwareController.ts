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
import type { Profile } from './Profile';
import { ProfileStateTransformer, type ProfilesState } from './ProfilesState';

/**
 * Base of the controllers (no state of their own) that act once the gym's
 * settings and the primary profile are known: whenever the session, the loaded
 * settings and the loaded primary profile are all present and of one gym.
 */
export abstract class ClientSettingsAndPrimaryProfileAwareController {
  readonly authBloc: SelectedClientAccessSource;
  readonly clientSettingsBloc: ClientSettingsSource;
  readonly profilesBloc: ProfilesSource;
  #clientAccess: GymSession | null;
  #clientSettings: ClientSettings | null;
  #primaryProfile: Profile | null;
  #started = false;
  #disposed = false;
  readonly #unsubscribers: Array<() => void>;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);

  constructor(
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: ProfilesSource,
  ) {
    this.authBloc = authBloc;
    this.clientSettingsBloc = clientSettingsBloc;
    this.profilesBloc = profilesBloc;
    const listenable = authBloc.selectedClientAccessListenable;
    this.#clientAccess = listenable.value;
    this.#clientSettings = settingsOf(clientSettingsBloc.state);
    this.#primaryProfile = ProfileStateTransformer.primaryProfile(profilesBloc.state);
    this.#unsubscribers = [
      listenable.subscribe(() => this.#onSelectedClientAccessChange()),
      clientSettingsBloc.subscribe((state) => this.#onClientStateChange(state)),
      profilesBloc.subscribe((state) => this.#onProfileStateChange(state)),
    ];
    afterConstruction(() => {
      this.#started = true;
      this.#consumerUpdateCheck();
    });
  }

  get clientAccess(): GymSession | null {
    return this.#clientAccess;
  }

  get clientSettings(): ClientSettings | null {
    return this.#clientSettings;
  }

  get primaryProfile(): Profile | null {
    return this.#primaryProfile;
  }

  /** The hook: reads the session, settings and primary profile, all of one gym; not awaited. */
  protected abstract onNewClientDataAndPrimaryProfileAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#fetches.start();
  }

  protected onError(error: unknown): void {
    console.error(error);
  }

  /** Stops listening; the app's single instance lives for the whole run. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#fetches.stop();
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
  }

  #onSelectedClientAccessChange(): void {
    this.#clientAccess = this.authBloc.selectedClientAccessListenable.value;
  }

  #onProfileStateChange(state: ProfilesState): void {
    if (state.kind !== 'loaded') return;
    const profile = ofSelectedGym(state.primaryProfile, this.#clientAccess);
    if (!profile) return;
    this.#primaryProfile = profile;
    this.#consumerUpdateCheck();
  }

  #onClientStateChange(state: ClientSettingsState): void {
    const settings = ofSelectedGym(settingsOf(state), this.#clientAccess);
    if (!settings) return;
    this.#clientSettings = settings;
    this.#consumerUpdateCheck();
  }

  #consumerUpdateCheck(): void {
    if (!this.#started || this.#disposed) return;
    if (!allOfOneGym(this.#clientAccess, this.#clientSettings, this.#primaryProfile)) return;
    callHook(
      () => this.onNewClientDataAndPrimaryProfileAvailable(),
      (error) => this.onError(error),
    );
  }
}

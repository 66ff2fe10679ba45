import type { ClientSettings } from './ClientSettings';
import { GymDataWatch, primaryProfileFeed } from './GymDataWatch';
import type {
  ClientSettingsSource,
  FetchRun,
  GymSession,
  ProfilesSource,
  SelectedClientAccessSource,
} from './gymAware';
import type { Profile } from './Profile';

/**
 * Base of the controllers (no state of their own) that act once the gym's
 * settings and the primary profile are known: whenever the session, the loaded
 * settings and the loaded primary profile are all present and of one gym.
 */
export abstract class ClientSettingsAndPrimaryProfileAwareController {
  readonly authBloc: SelectedClientAccessSource;
  readonly clientSettingsBloc: ClientSettingsSource;
  readonly profilesBloc: ProfilesSource;
  #disposed = false;
  readonly #watch: GymDataWatch;

  constructor(
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: ProfilesSource,
  ) {
    this.authBloc = authBloc;
    this.clientSettingsBloc = clientSettingsBloc;
    this.profilesBloc = profilesBloc;
    this.#watch = new GymDataWatch(authBloc, clientSettingsBloc, primaryProfileFeed(profilesBloc), {
      hook: () => this.onNewClientDataAndPrimaryProfileAvailable(),
      onError: (error) => this.onError(error),
      stopped: () => this.#disposed,
    });
  }

  get clientAccess(): GymSession | null {
    return this.#watch.clientAccess;
  }

  get clientSettings(): ClientSettings | null {
    return this.#watch.clientSettings;
  }

  get primaryProfile(): Profile | null {
    return this.#watch.profile;
  }

  /** The hook: reads the session, settings and primary profile, all of one gym; not awaited. */
  protected abstract onNewClientDataAndPrimaryProfileAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#watch.startFetch();
  }

  protected onError(error: unknown): void {
    console.error(error);
  }

  /** Stops listening; the app's single instance lives for the whole run. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#watch.stop();
  }
}

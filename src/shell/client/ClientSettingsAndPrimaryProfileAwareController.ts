import type { ClientSettings } from './ClientSettings';
import { GymDataWatch } from './GymDataWatch';
import type {
  ClientSettingsSource,
  FetchRun,
  GymSession,
  ProfilesSource,
  SelectedClientAccessSource,
} from './gymAware';
import type { Profile } from './Profile';
import { ProfileStateTransformer } from './ProfilesState';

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
    const controller = this;
    this.#watch = new GymDataWatch(
      authBloc,
      clientSettingsBloc,
      {
        current: ProfileStateTransformer.primaryProfile(profilesBloc.state),
        // Only a loaded list names the primary profile.
        subscribe: (listener) =>
          profilesBloc.subscribe((state) => {
            if (state.kind === 'loaded') listener(state.primaryProfile);
          }),
      },
      {
        hook: () => this.onNewClientDataAndPrimaryProfileAvailable(),
        onError: (error) => this.onError(error),
        get stopped() {
          return controller.#disposed;
        },
      },
    );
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

import type { ClientSettings } from './ClientSettings';
import { GymDataWatch, selectedProfileFeed } from './GymDataWatch';
import type {
  ClientSettingsSource,
  FetchRun,
  GymSession,
  ProfilesSource,
  SelectedClientAccessSource,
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
  readonly #watch: GymDataWatch;

  constructor(
    initialState: S,
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: ProfilesSource,
  ) {
    super(initialState, authBloc);
    this.authBloc = authBloc;
    this.clientSettingsBloc = clientSettingsBloc;
    this.profilesBloc = profilesBloc;
    this.#watch = new GymDataWatch(
      authBloc,
      clientSettingsBloc,
      selectedProfileFeed(profilesBloc),
      {
        hook: () => this.onNewClientDataAndSelectedProfileAvailable(),
        onError: (error) => this.onError(error),
        stopped: () => this.isClosed,
      },
    );
    this.addCloseHook(() => this.#watch.stop());
  }

  protected override reloadAfterReconnect(): void {
    this.#watch.check();
  }

  override get clientAccess(): GymSession | null {
    return this.#watch.clientAccess;
  }

  get clientSettings(): ClientSettings | null {
    return this.#watch.clientSettings;
  }

  get selectedProfile(): Profile | null {
    return this.#watch.profile;
  }

  protected override get keptProfile(): Profile | null {
    return this.#watch.profile;
  }

  /** The fetch hook: reads the session, settings and selected profile, all of one gym; not awaited. */
  protected abstract onNewClientDataAndSelectedProfileAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#watch.startFetch();
  }
}

import {
  afterConstruction,
  callHook,
  type FetchRun,
  FetchSequence,
  type GymSession,
  type ProfilesSource,
  type SelectedClientAccessSource,
  sameMember,
} from './gymAware';
import { OfflineAwareCubit } from './OfflineAwareCubit';
import type { Profile } from './Profile';

/**
 * Base of the state holders that fetch for the selected profile: at creation
 * when a session and a selected profile are present, then on every change of
 * either. A change that leaves one of them missing still reaches the hook (the
 * subclass shows its missing-data state); a session and a profile of different
 * gyms never do, so after a gym switch the fetch waits for that gym's profile.
 */
export abstract class ClientAndSelectedProfileAwareCubit<S> extends OfflineAwareCubit<S> {
  readonly authBloc: SelectedClientAccessSource;
  readonly profilesBloc: ProfilesSource;
  #clientAccess: GymSession | null;
  #selectedProfile: Profile | null;
  #started = false;
  #changedBeforeStart = false;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);

  constructor(initialState: S, authBloc: SelectedClientAccessSource, profilesBloc: ProfilesSource) {
    super(initialState, authBloc);
    this.authBloc = authBloc;
    this.profilesBloc = profilesBloc;
    const listenable = authBloc.selectedClientAccessListenable;
    const profileNotifier = profilesBloc.selectedProfileNotifier;
    this.#clientAccess = listenable.value;
    this.#selectedProfile = profileNotifier.value;
    this.addCloseHook(listenable.subscribe(() => this.#onSelectedClientAccessChange()));
    this.addCloseHook(profileNotifier.subscribe(() => this.#onSelectedProfileChange()));
    this.addCloseHook(() => this.#fetches.stop());
    afterConstruction(() => {
      this.#started = true;
      if (this.isClosed) return;
      if (this.#changedBeforeStart || (this.#clientAccess && this.#selectedProfile)) {
        this.#callHook();
      }
    });
  }

  protected override reloadAfterReconnect(): void {
    this.#callHook();
  }

  override get clientAccess(): GymSession | null {
    return this.#clientAccess;
  }

  get selectedProfile(): Profile | null {
    return this.#selectedProfile;
  }

  protected override get keptProfile(): Profile | null {
    return this.#selectedProfile;
  }

  /** The fetch hook: reads `clientAccess` and `selectedProfile`, either may be null; not awaited. */
  protected abstract onNewClientAndSelectedProfileAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#fetches.start();
  }

  #onSelectedClientAccessChange(): void {
    const next = this.authBloc.selectedClientAccessListenable.value;
    // The profile selected for another member (or before a logout) is never used.
    if (!sameMember(this.#clientAccess, next)) {
      this.#selectedProfile = this.profilesBloc.selectedProfileNotifier.value;
    }
    this.#clientAccess = next;
    this.#changed();
  }

  #onSelectedProfileChange(): void {
    this.#selectedProfile = this.profilesBloc.selectedProfileNotifier.value;
    this.#changed();
  }

  #changed(): void {
    if (this.isClosed) return;
    if (!this.#started) {
      this.#changedBeforeStart = true;
      return;
    }
    this.#callHook();
  }

  #callHook(): void {
    const access = this.#clientAccess;
    const profile = this.#selectedProfile;
    if (access && profile && access.clientUuid !== profile.clientUuid) return;
    callHook(
      () => this.onNewClientAndSelectedProfileAvailable(),
      (error) => this.onError(error),
    );
  }
}

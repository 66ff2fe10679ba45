import {
  afterConstruction,
  allOfOneGym,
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
import { ProfileStateTransformer, type ProfilesState } from './ProfilesState';

/**
 * Base of the state holders that fetch for the primary profile: whenever a
 * session is selected and the loaded primary profile belongs to its gym (at
 * creation, on each loaded profiles state, on each session change).
 */
export abstract class ClientAndPrimaryProfileAwareCubit<S> extends OfflineAwareCubit<S> {
  readonly authBloc: SelectedClientAccessSource;
  readonly profilesBloc: ProfilesSource;
  #clientAccess: GymSession | null;
  #primaryProfile: Profile | null;
  #started = false;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);

  constructor(initialState: S, authBloc: SelectedClientAccessSource, profilesBloc: ProfilesSource) {
    super(initialState, authBloc);
    this.authBloc = authBloc;
    this.profilesBloc = profilesBloc;
    const listenable = authBloc.selectedClientAccessListenable;
    this.#clientAccess = listenable.value;
    this.#primaryProfile = ProfileStateTransformer.primaryProfile(profilesBloc.state);
    this.addCloseHook(listenable.subscribe(() => this.#onSelectedClientAccessChange()));
    this.addCloseHook(profilesBloc.subscribe((state) => this.#onProfileStateChange(state)));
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

  get primaryProfile(): Profile | null {
    return this.#primaryProfile;
  }

  protected override get keptProfile(): Profile | null {
    return this.#primaryProfile;
  }

  /** The fetch hook: reads `clientAccess` and `primaryProfile`, both of one gym; not awaited. */
  protected abstract onNewClientAndPrimaryProfileAvailable(): unknown;

  protected startFetch(): FetchRun {
    return this.#fetches.start();
  }

  #onSelectedClientAccessChange(): void {
    const next = this.authBloc.selectedClientAccessListenable.value;
    // Another member's primary profile is never used. The profiles holder, listening
    // first, has already dropped it from its state.
    if (!sameMember(this.#clientAccess, next)) {
      this.#primaryProfile = ProfileStateTransformer.primaryProfile(this.profilesBloc.state);
    }
    this.#clientAccess = next;
    this.#consumerUpdateCheck();
  }

  #onProfileStateChange(state: ProfilesState): void {
    if (state.kind !== 'loaded') return;
    this.#primaryProfile = state.primaryProfile;
    this.#consumerUpdateCheck();
  }

  #consumerUpdateCheck(): void {
    if (!this.#started || this.isClosed) return;
    if (!allOfOneGym(this.#clientAccess, this.#primaryProfile)) return;
    callHook(
      () => this.onNewClientAndPrimaryProfileAvailable(),
      (error) => this.onError(error),
    );
  }
}

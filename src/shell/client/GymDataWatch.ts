import type { ClientSettings } from './ClientSettings';
import { settingsOf } from './ClientSettingsState';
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
  sameMember,
} from './gymAware';
import type { Profile } from './Profile';
import { ProfileStateTransformer } from './ProfilesState';

/** The one profile a holder follows: its value now, and each later one. */
export interface ProfileFeed {
  readonly current: Profile | null;
  /** Its value read afresh for a member just selected (never the one before's). */
  ofNewMember(): Profile | null;
  /** Hears each later profile; none means "nothing new". */
  subscribe(listener: (profile: Profile | null) => void): () => void;
}

/**
 * Follows the session, the gym's settings and one profile for a holder, and calls
 * `hook` whenever all three are present and of one gym (first once construction
 * has finished). Settings or a profile of another gym are ignored; a session
 * change alone calls nothing.
 */
export class GymDataWatch {
  #clientAccess: GymSession | null;
  #clientSettings: ClientSettings | null;
  #profile: Profile | null;
  #started = false;
  readonly #fetches = new FetchSequence(() => this.#clientAccess?.clientUuid ?? null);
  readonly #stops: Array<() => void>;

  constructor(
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profile: ProfileFeed,
    private readonly holder: {
      hook(): unknown;
      onError(error: unknown): void;
      stopped(): boolean;
    },
  ) {
    const listenable = authBloc.selectedClientAccessListenable;
    this.#clientAccess = listenable.value;
    this.#clientSettings = settingsOf(clientSettingsBloc.state);
    this.#profile = profile.current;
    this.#stops = [
      listenable.subscribe(() => {
        const next = listenable.value;
        // Another member's profile is never used: wait for that member's own.
        if (!sameMember(this.#clientAccess, next)) this.#profile = profile.ofNewMember();
        this.#clientAccess = next;
      }),
      clientSettingsBloc.subscribe((state) => {
        const settings = ofSelectedGym(settingsOf(state), this.#clientAccess);
        if (!settings) return;
        this.#clientSettings = settings;
        this.check();
      }),
      profile.subscribe((next) => {
        const own = ofSelectedGym(next, this.#clientAccess);
        if (!own) return;
        this.#profile = own;
        this.check();
      }),
      () => this.#fetches.stop(),
    ];
    afterConstruction(() => {
      this.#started = true;
      this.check();
    });
  }

  get clientAccess(): GymSession | null {
    return this.#clientAccess;
  }

  get clientSettings(): ClientSettings | null {
    return this.#clientSettings;
  }

  get profile(): Profile | null {
    return this.#profile;
  }

  startFetch(): FetchRun {
    return this.#fetches.start();
  }

  /** Calls the hook when everything is at hand and of one gym. */
  check(): void {
    if (!this.#started || this.holder.stopped()) return;
    if (!allOfOneGym(this.#clientAccess, this.#clientSettings, this.#profile)) return;
    callHook(
      () => this.holder.hook(),
      (error) => this.holder.onError(error),
    );
  }

  /** Stops following (and drops the fetch running). */
  stop(): void {
    for (const stop of this.#stops.splice(0)) stop();
  }
}

/** The primary profile, as each loaded list of profiles names it. */
export function primaryProfileFeed(profilesBloc: ProfilesSource): ProfileFeed {
  return {
    current: ProfileStateTransformer.primaryProfile(profilesBloc.state),
    // The profiles holder, listening first, has already dropped the member before's.
    ofNewMember: () => ProfileStateTransformer.primaryProfile(profilesBloc.state),
    subscribe: (listener) =>
      profilesBloc.subscribe((state) => {
        if (state.kind === 'loaded') listener(state.primaryProfile);
      }),
  };
}

/** The profile the member selected. */
export function selectedProfileFeed(profilesBloc: ProfilesSource): ProfileFeed {
  const notifier = profilesBloc.selectedProfileNotifier;
  return {
    current: notifier.value,
    // The selected profile reads only for the member it was selected for.
    ofNewMember: () => notifier.value,
    subscribe: (listener) => notifier.subscribe(() => listener(notifier.value)),
  };
}

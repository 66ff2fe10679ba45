import { Cubit } from '../../state/Cubit';
import { connectivity as appConnectivity, type Connectivity } from '../services/connectivity';

const kindOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { kind?: unknown }).kind : undefined;

/** States that show no data: what a reload passes through, or ends in when it fails. */
const isGapKind = (state: unknown) => kindOf(state) === 'loading' || kindOf(state) === 'error';

/** How many keys' states a holder keeps for showing offline. */
const keptStates = 8;

/** The member a holder loads for: a gym and a user of it. */
export interface KeptOwner {
  readonly clientUuid: string;
  readonly userUuid: string;
}

/** Where a holder hears that another session (or none) was selected. */
export interface KeptOwnerSource {
  readonly selectedClientAccessListenable: {
    readonly value: KeptOwner | null;
    subscribe(listener: () => void): () => void;
  };
}

const ownerKey = (owner: KeptOwner | null) =>
  owner ? JSON.stringify([owner.clientUuid, owner.userUuid]) : null;

/**
 * Base of the state holders that show platform data: offline, what they have
 * loaded stays. Each state with data is kept under what chose it (gym, member,
 * profile and the holder's arguments); a reload that finds no network shows the
 * state kept under the same key in place of its loading and error states, never
 * one of another key. With nothing kept for the key a load keeps loading (the
 * app's offline notice tells why). Either loads again once the connection is
 * back, as does a state shown while offline (it may be an answer kept from an
 * earlier visit). Another member or gym, or a logout, drops everything kept and
 * shows the initial state again at once: nothing of the last owner stays on
 * screen while the next one's loads.
 */
export abstract class OfflineAwareCubit<S> extends Cubit<S> {
  readonly #connectivity: Connectivity;
  readonly #session: KeptOwnerSource | null;
  readonly #kept = new Map<string, S>();
  readonly #initial: S;
  #keptOwner: string | null = null;
  #reloadWhenBack = false;

  constructor(
    initialState: S,
    session: KeptOwnerSource | null,
    connectivity: Connectivity = appConnectivity,
  ) {
    super(initialState);
    this.#initial = initialState;
    this.#connectivity = connectivity;
    this.#session = session;
    this.addCloseHook(
      connectivity.onReconnected(() => {
        if (!this.#reloadWhenBack || this.isClosed) return;
        this.#reloadWhenBack = false;
        this.reloadAfterReconnect();
      }),
    );
    if (session) {
      const listenable = session.selectedClientAccessListenable;
      this.addCloseHook(listenable.subscribe(() => this.#followOwner(listenable.value)));
    }
  }

  /** The session the holder loads for: by default the one selected now. */
  get clientAccess(): KeptOwner | null {
    return this.#session?.selectedClientAccessListenable.value ?? null;
  }

  /** Whether the app is offline now. */
  protected get isOffline(): boolean {
    return this.#connectivity.isOffline;
  }

  /** The profile the holder loads for, when it loads for one. */
  protected get keptProfile(): { readonly userUuid: string } | null {
    return null;
  }

  /** What else chose the state shown (a day, a class, a post); plain values. */
  protected get keptArguments(): readonly unknown[] {
    return [];
  }

  /**
   * Whether a first load that finds no network keeps loading (for a section of a
   * screen: the app's one offline notice tells why) rather than failing.
   */
  protected get firstLoadWaitsOffline(): boolean {
    return true;
  }

  /**
   * A kept state as it is shown again in place of a reload's gap; a holder whose
   * states name the request they answer puts the current one in.
   */
  protected shownAgain(kept: S): S {
    return kept;
  }

  /** Whether `state` shows no data: by default a `loading` or an `error` kind. */
  protected isGap(state: S): boolean {
    return isGapKind(state);
  }

  /** Loads again as the holder's own hook does. */
  protected abstract reloadAfterReconnect(): void;

  /** Another member or gym, or none, was selected after one: what it loaded is not theirs. */
  protected ownerChanged(): void {}

  /** The key of the state the holder shows now; null without a session. */
  #key(): string | null {
    const access = this.clientAccess;
    if (!access) return null;
    return JSON.stringify([
      access.clientUuid,
      access.userUuid,
      this.keptProfile?.userUuid ?? null,
      ...this.keptArguments,
    ]);
  }

  #followOwner(owner: KeptOwner | null): void {
    const key = ownerKey(owner);
    if (key === this.#keptOwner) return;
    const before = this.#keptOwner;
    this.#kept.clear();
    this.#keptOwner = key;
    if (before === null || this.isClosed) return;
    this.#reloadWhenBack = false;
    super.emit(this.#initial);
    this.ownerChanged();
  }

  override emit(state: S): boolean {
    this.#followOwner(this.clientAccess);
    const key = this.#key();
    const offline = this.isOffline;
    if (!this.isGap(state)) {
      if (key !== null) {
        this.#kept.delete(key);
        this.#kept.set(key, state);
        if (this.#kept.size > keptStates)
          this.#kept.delete(this.#kept.keys().next().value as string);
      }
      this.#reloadWhenBack = offline;
      return super.emit(state);
    }
    if (offline) {
      this.#reloadWhenBack = true;
      const kept = key === null ? undefined : this.#kept.get(key);
      if (kept !== undefined) return super.emit(this.shownAgain(kept));
      if (
        kindOf(state) === 'error' &&
        this.firstLoadWaitsOffline &&
        kindOf(this.state) === 'loading'
      )
        return false;
    }
    return super.emit(state);
  }
}

// What the gym-aware state holders listen to, and how they keep overlapping
// fetches apart.
import type { BrimLockApi } from 'brim-lock-api';
import type { ValueListenable } from '../../ui/utils/listenables';
import type { ClientAccess } from '../auth/ClientAccess';
import type { ClientSettingsState } from './ClientSettingsState';
import type { Profile } from './Profile';
import type { ProfilesState } from './ProfilesState';

/** A signed-in gym session with its GraphQL client and REST facade. */
export type GymSession = ClientAccess<BrimLockApi>;

/** The part of the authentication state holder that the gym-aware holders need. */
export interface SelectedClientAccessSource {
  readonly selectedClientAccessListenable: ValueListenable<GymSession | null>;
}

/** A state holder seen from outside: its current state and its changes. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The gym-settings state holder, as the settings-aware bases listen to it. */
export type ClientSettingsSource = StateSource<ClientSettingsState>;

/** The profiles state holder, as the profile-aware bases listen to it. */
export interface ProfilesSource extends StateSource<ProfilesState> {
  readonly selectedProfileNotifier: ValueListenable<Profile | null>;
}

/**
 * One fetch started by a hook. `isCurrent` turns false once a later fetch of the
 * same holder started, the holder closed, or another gym (or none) is selected:
 * its answer must then be dropped.
 */
export interface FetchRun {
  /** The gym the fetch was started for; null when none was selected. */
  readonly clientUuid: string | null;
  readonly isCurrent: boolean;
}

/** Numbers the fetches of one holder so that only the latest one applies its answer. */
export class FetchSequence {
  #latest = 0;
  #stopped = false;
  readonly #selectedGym: () => string | null;

  constructor(selectedGym: () => string | null) {
    this.#selectedGym = selectedGym;
  }

  start(): FetchRun {
    const id = ++this.#latest;
    const clientUuid = this.#selectedGym();
    const isCurrent = () =>
      !this.#stopped && id === this.#latest && this.#selectedGym() === clientUuid;
    return {
      clientUuid,
      get isCurrent() {
        return isCurrent();
      },
    };
  }

  /** Makes every fetch started so far stale. */
  stop(): void {
    this.#stopped = true;
  }
}

/**
 * Calls a fetch hook without waiting for it; a failure goes to `onError`.
 */
export function callHook(hook: () => unknown, onError: (error: unknown) => void): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch(onError);
  } catch (error) {
    onError(error);
  }
}

/** `value` when it and the session are present and of one gym, else null. */
export function ofSelectedGym<T extends { readonly clientUuid: string }>(
  value: T | null,
  access: GymSession | null,
): T | null {
  return value && access && value.clientUuid === access.clientUuid ? value : null;
}

/** True when a session is selected and every value is present and of its gym. */
export function allOfOneGym(
  access: GymSession | null,
  ...values: ReadonlyArray<{ readonly clientUuid: string } | null>
): boolean {
  return access !== null && values.every((value) => value?.clientUuid === access.clientUuid);
}

/**
 * Runs `first` once construction has finished, so that a subclass's own fields
 * are set before its hook runs for the first time.
 */
export function afterConstruction(first: () => void): void {
  queueMicrotask(first);
}

/** True when both sessions are of one member at one gym, or both are missing. */
export function sameMember(
  a: { readonly clientUuid: string; readonly userUuid: string } | null,
  b: { readonly clientUuid: string; readonly userUuid: string } | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.clientUuid === b.clientUuid && a.userUuid === b.userUuid;
}

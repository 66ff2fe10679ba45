import type { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import type { ValueNotifier } from '../../state/ValueNotifier';
import type { AuthenticationBloc } from '../auth/session/AuthenticationBloc';
import type { KnownAnswers } from '../cache/knownAnswers';
import type { ClientSettingsBloc } from '../client/ClientSettingsBloc';
import type { ProfilesBloc } from '../client/ProfilesBloc';
import type { AppRouter } from '../router/AppRouter';
import type { AuthStatusSource } from '../router/AuthGuard';
import type { EventTracker } from '../services/analytics/EventTracker';

/**
 * The long-lived objects of the core, as the features see them. The app builds
 * them once; each feature's own holders come from `feature(definition)`.
 */
export interface CoreObjects {
  /**
   * Loads the session's code and holders, once. Until it settles only `appRouter`,
   * `queryClient` and `authStatus` may be used; every signed-in screen comes after it.
   */
  ready(): Promise<void>;
  /** Whether `ready()` has settled. */
  readonly sessionReady: ValueNotifier<boolean>;
  /** The authentication case, known before the session's code is loaded. */
  readonly authStatus: AuthStatusSource;
  /** The HTTP client without credentials that every gym session copies. */
  readonly httpClient: AxiosInstance;
  readonly authBloc: AuthenticationBloc;
  readonly clientSettingsBloc: ClientSettingsBloc;
  readonly profilesBloc: ProfilesBloc;
  /** The cache of the argument-keyed providers. */
  readonly queryClient: QueryClient;
  /**
   * The platform's answers of the member's last visit at the selected gym, kept across starts:
   * a loader shows its own while it asks again, and remembers each fresh one.
   */
  readonly knownAnswers: KnownAnswers;
  readonly appRouter: AppRouter;
  /** The tracker of the primary profile and the selected gym session. */
  eventTracker(): EventTracker;
  /** A feature's long-lived holders, created on the first lookup and kept for the run. */
  feature<T extends object>(definition: FeatureDefinition<T>): T;
  /** Changes each time the features' sessions end (see `FeatureLifecycle.endSession`). */
  readonly featureSessions: ValueNotifier<number>;
}

/** What the app calls on a feature's holders, when they have it. */
export interface FeatureLifecycle {
  /** The app goes away. */
  close?(): void;
  /**
   * Another member or gym was selected, or none (a logout): nothing loaded for the last one
   * may stay, held or shown. Later lookups start afresh; screens look their holders up again.
   */
  endSession?(): void;
}

/** How a feature makes its long-lived holders. */
export interface FeatureDefinition<T extends object> {
  readonly name: string;
  create(core: CoreObjects): T & FeatureLifecycle;
}

// Pure: a definition that nothing looks up is dropped from the bundle.
/* @__NO_SIDE_EFFECTS__ */
export function defineFeature<T extends object>(
  name: string,
  create: (core: CoreObjects) => T & FeatureLifecycle,
): FeatureDefinition<T> {
  return { name, create };
}

/** Holders made on first use and closed together, newest first. */
export class LazyHolders {
  readonly #made = new Map<string, unknown>();
  readonly #closers: Array<() => void> = [];

  get<T>(name: string, create: () => T, close?: (value: T) => void): T {
    if (this.#made.has(name)) return this.#made.get(name) as T;
    const value = create();
    this.#made.set(name, value);
    if (close) this.#closers.push(() => close(value));
    return value;
  }

  close(): void {
    for (const close of this.#closers.splice(0).reverse()) close();
    this.#made.clear();
  }
}

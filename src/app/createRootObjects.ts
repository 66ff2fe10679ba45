import { QueryClient } from '@tanstack/react-query';
import type { RouterHistory } from '@tanstack/react-router';
import type { AxiosInstance } from 'axios';
import { feedFeature, feedUnreadMarker } from '../feed';
import { resultsFeature } from '../results';
import { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
import { settingsOf } from '../shell/client/ClientSettingsState';
import { ProfilesBloc } from '../shell/client/ProfilesBloc';
import { ProfilesBlocHelper } from '../shell/client/ProfilesBlocHelper';
import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import { createRootHttpClient } from '../shell/http/httpClients';
import type { AppRouter } from '../shell/router/AppRouter';
import type { AuthStatusSource } from '../shell/router/AuthGuard';
import type { CoreObjects, FeatureDefinition } from '../shell/scope/CoreObjects';
import { type EventTracker, eventTrackerProvider } from '../shell/services/analytics/EventTracker';
import { UpdateCheckCubit } from '../shell/services/updates/UpdateCheckCubit';
import { Storage } from '../shell/storage/Storage';
import type { GymColorSource } from '../ui/theme/gymColor';
import { workoutsFeature } from '../workouts';
import { createAppRouter, disposeAppRouter } from './router/createAppRouter';
import type { UnreadMarkerSource } from './unreadMarker';

export interface RootObjectsOptions {
  /** The router's history; the browser's by default. */
  history?: RouterHistory;
  createHttpClient?: () => AxiosInstance;
  createAuthBloc?: (httpClient: AxiosInstance) => AuthenticationBloc;
  /** The feed's app-wide unread state; none is ever unread without it. */
  createSocialFeedUnread?: (root: RootObjects) => UnreadMarkerSource;
  createUpdateCheck?: () => UpdateCheckCubit;
}

type Closable = { close(): void };

/**
 * The objects that live for the whole run, each created on its first lookup
 * (a creator looks up what it needs among the others) and closed by `dispose`.
 */
export class RootObjects implements CoreObjects {
  readonly #options: RootObjectsOptions;
  readonly #created: string[] = [];
  readonly #closables: Closable[] = [];
  #httpClient: AxiosInstance | undefined;
  #authBloc: AuthenticationBloc | undefined;
  #authStatus: AuthStatusSource | undefined;
  #clientSettingsBloc: ClientSettingsBloc | undefined;
  #profilesBloc: ProfilesBloc | undefined;
  #queryClient: QueryClient | undefined;
  #gymColor: GymColorSource | undefined;
  #socialFeedUnread: UnreadMarkerSource | undefined;
  #updateCheck: UpdateCheckCubit | undefined;
  #appRouter: AppRouter | undefined;
  readonly #features = new Map<FeatureDefinition<object>, object>();
  #disposed = false;

  constructor(options: RootObjectsOptions = {}) {
    this.#options = options;
  }

  /** The names of the objects created so far, in the order they were created. */
  get createdObjects(): readonly string[] {
    return this.#created;
  }

  /** The HTTP client without credentials that every gym session copies. */
  get httpClient(): AxiosInstance {
    this.#httpClient ??= this.#made(
      'httpClient',
      (this.#options.createHttpClient ?? createRootHttpClient)(),
    );
    return this.#httpClient;
  }

  /** Created with the root HTTP client; its restore of the stored sessions starts at once. */
  get authBloc(): AuthenticationBloc {
    if (!this.#authBloc) {
      const create = this.#options.createAuthBloc ?? ((http) => new AuthenticationBloc(http));
      const bloc = this.#closing(this.#made('AuthenticationBloc', create(this.httpClient)));
      // Cached answers belong to the member who asked; the next one starts empty.
      bloc.subscribe((state, previous) => {
        if (state.kind === 'unauthenticated' && previous.kind !== 'unauthenticated') {
          this.#queryClient?.clear();
        }
      });
      this.#authBloc = bloc;
    }
    return this.#authBloc;
  }

  /** The authentication state as the router's guard reads it. */
  get authStatus(): AuthStatusSource {
    if (!this.#authStatus) {
      const bloc = this.authBloc;
      this.#authStatus = {
        get status() {
          return bloc.state.kind;
        },
        subscribe: (listener) =>
          bloc.subscribe((state, previous) => {
            if (state.kind !== previous.kind) listener(state.kind);
          }),
      };
    }
    return this.#authStatus;
  }

  get clientSettingsBloc(): ClientSettingsBloc {
    this.#clientSettingsBloc ??= this.#closing(
      this.#made('ClientSettingsBloc', new ClientSettingsBloc(this.authBloc)),
    );
    return this.#clientSettingsBloc;
  }

  get profilesBloc(): ProfilesBloc {
    this.#profilesBloc ??= this.#closing(
      this.#made('ProfilesBloc', new ProfilesBloc(this.authBloc, new ProfilesBlocHelper())),
    );
    return this.#profilesBloc;
  }

  /** The cache of the argument-keyed providers; requests are never retried on their own. */
  get queryClient(): QueryClient {
    this.#queryClient ??= this.#made(
      'QueryClient',
      new QueryClient({
        defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
      }),
    );
    return this.#queryClient;
  }

  /** The loaded gym settings' colour, else the one stored for the selected gym. */
  get gymColor(): GymColorSource {
    if (!this.#gymColor) {
      const settings = this.clientSettingsBloc;
      this.#gymColor = {
        get primaryColor() {
          return settingsOf(settings.state)?.primaryColor ?? null;
        },
        get storedColor() {
          return Storage.isSetUp ? Storage.client.currentColor : null;
        },
        subscribe: (listener) => settings.subscribe(() => listener()),
      };
    }
    return this.#gymColor;
  }

  get socialFeedUnread(): UnreadMarkerSource {
    this.#socialFeedUnread ??= this.#made(
      'SocialFeedUnread',
      this.#options.createSocialFeedUnread?.(this) ?? feedUnreadMarker(this.feature(feedFeature)),
    );
    return this.#socialFeedUnread;
  }

  /** The update check of the home page: asked once per run, so an ignored offer stays ignored. */
  get updateCheck(): UpdateCheckCubit {
    this.#updateCheck ??= this.#closing(
      this.#made(
        'UpdateCheckCubit',
        (this.#options.createUpdateCheck ?? (() => new UpdateCheckCubit()))(),
      ),
    );
    return this.#updateCheck;
  }

  /**
   * The app's router. The browser keeps one history for the whole visit, so the
   * router lives as long: the app screen is built anew when the first gym
   * settings arrive, and the link the guard held back must survive that.
   */
  get appRouter(): AppRouter {
    this.#appRouter ??= this.#made(
      'AppRouter',
      createAppRouter({ auth: this.authStatus }, this.#options.history),
    );
    return this.#appRouter;
  }

  /** The tracker of the primary profile and the selected gym session. */
  eventTracker(): EventTracker {
    return eventTrackerProvider(
      ProfileStateTransformer.primaryProfile(this.profilesBloc.state),
      this.authBloc.selectedClientAccess,
    );
  }

  /** A feature's holders: made on the first lookup, closed with the rest. */
  feature<T extends object>(definition: FeatureDefinition<T>): T {
    let holders = this.#features.get(definition);
    if (!holders) {
      const made = this.#made(definition.name, definition.create(this));
      if (made.close) this.#closing({ close: () => made.close?.() });
      this.#features.set(definition, made);
      holders = made;
      // the result page works on the workouts tab's per-part states and day list
      if (definition === resultsFeature) this.feature(workoutsFeature);
    }
    return holders as T;
  }

  /** Closes every state holder created, newest first, and drops the router and the cache. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    if (this.#appRouter) disposeAppRouter(this.#appRouter);
    for (const closable of this.#closables.splice(0).reverse()) closable.close();
    this.#queryClient?.clear();
  }

  #made<T>(name: string, value: T): T {
    this.#created.push(name);
    return value;
  }

  #closing<T extends Closable>(value: T): T {
    this.#closables.push(value);
    return value;
  }
}

/** Builds the root objects; nothing is created before it is first looked up. */
export function createRootObjects(options: RootObjectsOptions = {}): RootObjects {
  return new RootObjects(options);
}

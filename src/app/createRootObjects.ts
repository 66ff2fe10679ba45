import type { QueryClient } from '@tanstack/react-query';
import type { RouterHistory } from '@tanstack/react-router';
import type { AxiosInstance } from 'axios';
import type { ComponentType } from 'react';
import type { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import { type KnownAnswers, noKnownAnswers } from '../shell/cache/knownAnswers';
import type { PersistedCache } from '../shell/cache/PersistedCache';
import type { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
import type { ProfilesBloc } from '../shell/client/ProfilesBloc';
import type { AppRouter } from '../shell/router/AppRouter';
import type { AuthStatus, AuthStatusSource } from '../shell/router/AuthGuard';
import type { CoreObjects, FeatureDefinition, FeatureLifecycle } from '../shell/scope/CoreObjects';
import type { EventTracker } from '../shell/services/analytics/EventTracker';
import type { UpdateCheckCubit } from '../shell/services/updates/UpdateCheckCubit';
import { Storage } from '../shell/storage/Storage';
import { ValueNotifier } from '../state/ValueNotifier';
import type { GymColorSource } from '../ui/theme/gymColor';
import { featureCompanionsOf, whenFeatureCompanionsLoad } from './featureCompanions';
import { createAppRouter, disposeAppRouter } from './router/createAppRouter';
import type { UnreadMarkerSource } from './unreadMarker';

/** The session's building blocks, loaded on demand. */
export type SessionModule = typeof import('./sessionModule');

export interface RootObjectsOptions {
  /** The router's history; the browser's by default. */
  history?: RouterHistory;
  /**
   * The session's building blocks when they are at hand already (tests); the app
   * loads them with `ready()`. Until then only the router, the query cache, the
   * authentication case and the gym colour can be used.
   */
  session?: SessionModule;
  /** Whether a stored session may exist; decides the authentication case before `ready()`. */
  mayHaveStoredSession?: () => boolean;
  /** What must have finished before the session starts (the rest of start-up). */
  beforeSession?: () => Promise<void>;
  /**
   * Runs once the first signed-in page has been drawn (or the member turned out signed out); a
   * start with it that finds the member's kept answers holds the session's requests until then.
   */
  afterFirstPage?: () => void;
  /** What must be open before the member's last answers are read (the sessions' boxes). */
  beforeKeptAnswers?: () => Promise<void>;
  createHttpClient?: () => AxiosInstance;
  createAuthBloc?: (httpClient: AxiosInstance) => AuthenticationBloc;
  /** The feed's app-wide unread state; none is ever unread without it. */
  createSocialFeedUnread?: (root: RootObjects) => UnreadMarkerSource;
  createUpdateCheck?: () => UpdateCheckCubit;
  /** Where the member's last answers are kept across starts; nowhere by default. */
  createPersistedCache?: (module: SessionModule) => PersistedCache;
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
  #persistedCache: PersistedCache | null = null;
  readonly #features = new Map<FeatureDefinition<object>, object & FeatureLifecycle>();
  readonly #creating = new Set<FeatureDefinition<object>>();
  readonly #stopCompanions: () => void;
  #session: SessionModule | undefined;
  #loading: Promise<void> | undefined;
  readonly #sessionReady: ValueNotifier<boolean>;
  readonly #bootStatus: AuthStatus;
  readonly #statusListeners = new Set<(status: AuthStatus) => void>();
  #disposed = false;

  constructor(options: RootObjectsOptions = {}) {
    this.#options = options;
    this.#session = options.session;
    this.#sessionReady = new ValueNotifier(options.session !== undefined);
    // Without a stored session the member is signed out: no need to wait for the session code.
    this.#bootStatus =
      options.mayHaveStoredSession && !options.mayHaveStoredSession()
        ? 'unauthenticated'
        : 'initializing';
    // Features made before the companions' code came bring theirs along then.
    this.#stopCompanions = whenFeatureCompanionsLoad(() => {
      for (const definition of [...this.#features.keys()]) this.#bringCompanions(definition);
    });
  }

  /** Whether the session's holders can be used. */
  get sessionReady(): ValueNotifier<boolean> {
    return this.#sessionReady;
  }

  /**
   * Loads the session code (once) and creates the session, profiles and settings
   * holders, in this order; the restore of the stored sessions starts then.
   */
  ready(): Promise<void> {
    this.#loading ??= (async () => {
      // The session's code loads while the rest of start-up finishes; what the member saw last
      // is read meanwhile (before the session restores), so that the first screens can show it
      // at once; a start that finds another member or gym drops it.
      const loading = this.#session ? Promise.resolve(this.#session) : import('./sessionModule');
      const reading = loading.then(async (loaded) => {
        const made = this.#options.createPersistedCache?.(loaded);
        if (!made) return undefined;
        void made.prepare();
        await this.#options.beforeKeptAnswers?.();
        await made.restore(loaded.storedSelectedMember());
        return made;
      });
      const [module, cache] = await Promise.all([
        loading,
        reading,
        this.#options.beforeSession?.(),
      ]);
      this.#session ??= module;
      if (this.#disposed) return;
      if (cache) {
        this.#persistedCache = cache;
        // A page that goes away keeps what it has learnt so far.
        const keep = () => {
          if (document.visibilityState === 'hidden') void cache.flush();
        };
        document.addEventListener('visibilitychange', keep);
        this.#closing({ close: () => document.removeEventListener('visibilitychange', keep) });
      }
      const { afterFirstPage } = this.#options;
      if (afterFirstPage) {
        this.#closing({ close: module.afterFirstPage(this, afterFirstPage, cache) });
      }
      void this.authBloc;
      void this.profilesBloc;
      void this.clientSettingsBloc;
      module.linkSession?.(this, (banner) => {
        this.offlineBanner.value = banner;
      });
      this.#sessionReady.value = true;
    })();
    return this.#loading;
  }

  /** The app's one offline notice, once its code has come with the session's. */
  readonly offlineBanner = new ValueNotifier<ComponentType | null>(null);

  #tokenRefresher: ReturnType<SessionModule['keepLoadingTokenRefresher']> | undefined;

  /**
   * Loads the token refresher's code, trying again until it comes (once the session's is
   * ready); one loader for every refresher view, also when an effect runs twice.
   */
  readonly loadTokenRefresher = () => {
    this.#tokenRefresher ??= this.#module().keepLoadingTokenRefresher();
    return this.#tokenRefresher;
  };

  #module(): SessionModule {
    if (!this.#session) throw new Error('The session is used before ready() has loaded it');
    return this.#session;
  }

  /** The names of the objects created so far, in the order they were created. */
  get createdObjects(): readonly string[] {
    return this.#created;
  }

  /** The HTTP client without credentials that every gym session copies. */
  get httpClient(): AxiosInstance {
    this.#httpClient ??= this.#made(
      'httpClient',
      (this.#options.createHttpClient ?? this.#module().createRootHttpClient)(),
    );
    return this.#httpClient;
  }

  /** Created with the root HTTP client; its restore of the stored sessions starts at once. */
  get authBloc(): AuthenticationBloc {
    if (!this.#authBloc) {
      const { AuthenticationBloc, forgetMemberEntries } = this.#module();
      const create = this.#options.createAuthBloc ?? ((http) => new AuthenticationBloc(http));
      const bloc = this.#closing(this.#made('AuthenticationBloc', create(this.httpClient)));
      // Cached answers belong to the member who asked; the next one starts empty. No session
      // is selected yet while an expired one refreshes at start: that keeps what was read (a
      // logout drops it below).
      const follow = () => {
        const access = bloc.selectedClientAccess;
        if (access) {
          this.#persistedCache?.select({
            clientUuid: access.clientUuid,
            userUuid: access.userUuid,
          });
        }
      };
      bloc.selectedClientAccessListenable.subscribe(follow);
      follow();
      bloc.subscribe((state, previous) => {
        if (state.kind === 'unauthenticated' && previous.kind !== 'unauthenticated') {
          this.#queryClient?.clear();
          void this.#persistedCache?.forget();
          // The recent emoji were kept under a plain name before.
          forgetMemberEntries(['socialFeedRecentEmoji']);
          // The features' loaded lists and filters were the member's.
          for (const holders of this.#features.values()) holders.endSession?.();
        }
      });
      this.#authBloc = bloc;
      let status = this.authStatus.status;
      bloc.subscribe(() => {
        const next = this.authStatus.status;
        if (next === status) return;
        status = next;
        for (const listener of [...this.#statusListeners]) listener(next);
      });
    }
    return this.#authBloc;
  }

  /**
   * The authentication case as the router's guard reads it: the session's once it
   * has one, else what start-up could tell (signed out when nothing is stored).
   */
  get authStatus(): AuthStatusSource {
    // With the session at hand its holder decides from the start.
    if (this.#session) void this.authBloc;
    if (!this.#authStatus) {
      const root = this;
      this.#authStatus = {
        get status() {
          const kind = root.#authBloc?.state.kind ?? 'initializing';
          return kind === 'initializing' ? root.#bootStatus : kind;
        },
        subscribe: (listener) => {
          this.#statusListeners.add(listener);
          return () => this.#statusListeners.delete(listener);
        },
        get restoreFailed() {
          return root.#authBloc?.restoreFailed ?? false;
        },
        get sessionOwner() {
          const access = root.#authBloc?.selectedClientAccess;
          return access ? `${access.userUuid}@${access.clientUuid}` : undefined;
        },
      };
    }
    return this.#authStatus;
  }

  get clientSettingsBloc(): ClientSettingsBloc {
    this.#clientSettingsBloc ??= this.#closing(
      this.#made(
        'ClientSettingsBloc',
        new (this.#module().ClientSettingsBloc)(this.authBloc, { answers: this.knownAnswers }),
      ),
    );
    return this.#clientSettingsBloc;
  }

  get profilesBloc(): ProfilesBloc {
    this.#profilesBloc ??= this.#closing(
      this.#made(
        'ProfilesBloc',
        new (this.#module().ProfilesBloc)(
          this.authBloc,
          new (this.#module().ProfilesBlocHelper)(),
          { answers: this.knownAnswers },
        ),
      ),
    );
    return this.#profilesBloc;
  }

  /** The member's last answers at the selected gym; none before `ready()` has read them. */
  get knownAnswers(): KnownAnswers {
    return this.#persistedCache ?? noKnownAnswers;
  }

  /** The cache of the argument-keyed providers: offline-aware, never retried otherwise. */
  get queryClient(): QueryClient {
    if (!this.#queryClient) {
      const { OfflineAwareQueryClient, followConnectivity } = this.#module();
      followConnectivity();
      this.#queryClient = this.#made('QueryClient', new OfflineAwareQueryClient());
    }
    return this.#queryClient;
  }

  /** The loaded gym settings' colour, else the one stored for the selected gym. */
  get gymColor(): GymColorSource {
    if (this.#session) void this.clientSettingsBloc;
    if (!this.#gymColor) {
      const root = this;
      this.#gymColor = {
        get primaryColor() {
          const settings = root.#clientSettingsBloc;
          if (!settings) return null;
          return root.#module().settingsOf(settings.state)?.primaryColor ?? null;
        },
        get storedColor() {
          return Storage.isSetUp ? Storage.client.currentColor : null;
        },
        subscribe: (listener) => {
          let stopSettings = () => {};
          const follow = () => {
            stopSettings();
            stopSettings = root.#clientSettingsBloc?.subscribe(() => listener()) ?? (() => {});
          };
          follow();
          // The settings holder comes with the session.
          const stopReady = root.#sessionReady.subscribe(() => {
            follow();
            listener();
          });
          return () => {
            stopReady();
            stopSettings();
          };
        },
      };
    }
    return this.#gymColor;
  }

  get socialFeedUnread(): UnreadMarkerSource {
    this.#socialFeedUnread ??= this.#made(
      'SocialFeedUnread',
      this.#options.createSocialFeedUnread?.(this) ??
        this.#module().feedUnreadMarker(this.feature(this.#module().feedUnreadFeature)),
    );
    return this.#socialFeedUnread;
  }

  /** The update check of the home page: asked once per run, so an ignored offer stays ignored. */
  get updateCheck(): UpdateCheckCubit {
    this.#updateCheck ??= this.#closing(
      this.#made(
        'UpdateCheckCubit',
        (this.#options.createUpdateCheck ?? (() => new (this.#module().UpdateCheckCubit)()))(),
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
    if (!this.#appRouter) {
      const router = createAppRouter({ auth: this.authStatus }, this.#options.history);
      this.#appRouter = this.#made('AppRouter', router);
    }
    return this.#appRouter;
  }

  /** The tracker of the primary profile and the selected gym session. */
  eventTracker(): EventTracker {
    const { eventTrackerProvider, ProfileStateTransformer } = this.#module();
    return eventTrackerProvider(
      ProfileStateTransformer.primaryProfile(this.profilesBloc.state),
      this.authBloc.selectedClientAccess,
    );
  }

  /** A feature's holders: made on the first lookup, closed with the rest. */
  feature<T extends object>(definition: FeatureDefinition<T>): T {
    let holders = this.#features.get(definition);
    if (!holders) {
      // A feature whose making looks up its own companion gets the one being made.
      this.#creating.add(definition);
      let made: object & FeatureLifecycle;
      try {
        made = this.#made(definition.name, definition.create(this));
      } finally {
        this.#creating.delete(definition);
      }
      if (made.close) this.#closing({ close: () => made.close?.() });
      this.#features.set(definition, made);
      holders = made;
      this.#bringCompanions(definition);
    }
    return holders as T;
  }

  /** Features that work on another's holders bring that one along. */
  #bringCompanions(definition: FeatureDefinition<object>): void {
    for (const companion of featureCompanionsOf(definition)) {
      if (!this.#creating.has(companion)) this.feature(companion);
    }
  }

  /** Closes every state holder created, newest first, and drops the router and the cache. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopCompanions();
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

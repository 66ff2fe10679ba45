import { OfflineAwareCubit } from '../shell/client/OfflineAwareCubit';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { ValueNotifier } from '../state/ValueNotifier';
import {
  type HistoryStore,
  type StreakGuildAccess,
  StreakGuildRepository,
  unreachable,
} from './StreakGuildRepository';
import { StreakGuildState } from './StreakGuildState';

export type StreakGuildSession = StreakGuildAccess;

/** What the programme follows: the selected gym session and the selected profile. */
export interface StreakGuildSources {
  readonly session: {
    readonly value: StreakGuildSession | null;
    subscribe(listener: (value: StreakGuildSession | null) => void): () => void;
  };
  readonly selectedProfile: {
    readonly value: { readonly userUuid: string } | null;
    subscribe(listener: (value: unknown) => void): () => void;
  };
}

export interface StreakGuildOptions {
  /** The service's base URL; none means the programme is off and nothing is sent. */
  readonly baseUrl: string | null;
  readonly history?: HistoryStore | null;
  readonly createRepository?: (
    access: StreakGuildAccess,
    baseUrl: string,
    history: HistoryStore | null,
  ) => StreakGuildRepository;
  readonly reloadDelayMs?: number;
}

export const RELOAD_DELAY_MS = 5000;

/**
 * The programme state of the selected profile (none: no programme to show).
 * It loads on creation and on every selected-profile change; only the latest
 * reload publishes. Leaving a gym (logout or a switch) drops the state and
 * every pending delayed reload. Offline a profile keeps the card it showed, and
 * a reload that could not reach the service goes on once the network is back.
 */
export class StreakGuild extends OfflineAwareCubit<StreakGuildState | null> {
  /** True while the latest reload runs, so a screen can tell "loading" from "no programme". */
  readonly reloading = new ValueNotifier(false);
  readonly #sources: StreakGuildSources;
  readonly #options: StreakGuildOptions;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #generation = 0;
  #clientUuid: string | null;
  #repository: { access: StreakGuildAccess; repository: StreakGuildRepository } | null = null;

  constructor(sources: StreakGuildSources, options: StreakGuildOptions) {
    super(null, { selectedClientAccessListenable: sources.session });
    this.#sources = sources;
    this.#options = options;
    this.#clientUuid = sources.session.value?.clientUuid ?? null;
    const unsubscribeProfile = sources.selectedProfile.subscribe(() => void this.reload());
    const unsubscribeSession = sources.session.subscribe((session) => {
      const clientUuid = session?.clientUuid ?? null;
      if (clientUuid === this.#clientUuid) return;
      this.#clientUuid = clientUuid;
      this.#leaveGym();
    });
    this.addCloseHook(() => {
      this.reloading.dispose();
      unsubscribeProfile();
      unsubscribeSession();
      this.#cancelTimers();
      this.#generation += 1;
    });
    void this.reload({ initialLoad: true });
  }

  protected override get keptProfile(): { readonly userUuid: string } | null {
    return this.#sources.selectedProfile.value;
  }

  /** A programme still loading, or one whose service could not be reached. */
  protected override isGap(state: StreakGuildState | null): boolean {
    return state?.loading === true;
  }

  protected override reloadAfterReconnect(): void {
    void this.reload();
  }

  /**
   * Starts over as on creation: no programme shown, then a fresh load (pull-to-refresh);
   * offline the card stays until the load can run.
   */
  invalidate(): void {
    this.#generation += 1;
    if (!this.isOffline) this.emit(null);
    void this.reload({ initialLoad: true });
  }

  /** Reloads five seconds from now; never throws, never waits. */
  delayedReload(): void {
    if (this.isClosed) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      void this.reload();
    }, this.#options.reloadDelayMs ?? RELOAD_DELAY_MS);
    this.#timers.add(timer);
  }

  /**
   * Loads the programme, publishing as it goes (absent, loading, the month, the months list,
   * the history); never throws. Each request waits for the one before.
   */
  async reload({ initialLoad = false }: { initialLoad?: boolean } = {}): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.isClosed;
    const publish = (state: StreakGuildState | null) => {
      if (current()) this.emit(state);
    };
    this.reloading.value = true;
    try {
      if (!initialLoad && this.state) publish(this.state.copyWith({ loading: true }));
      const repository = this.#currentRepository();
      const userUuid = this.#sources.selectedProfile.value?.userUuid;
      if (!repository || !userUuid) return publish(null);

      const installed = await repository.getInstallationStatus();
      if (!current()) return;
      if (!installed) return publish(null);
      publish(StreakGuildState.loadingState());

      const activeBadgeTemplate = await repository.getActiveBadge();
      if (!current()) return;
      if (!activeBadgeTemplate) return publish(null);
      const template = await repository.getBadgeTemplate();
      if (!current()) return;
      if (!template) return publish(null);
      const progress = await repository.getMemberBadgeProgress(activeBadgeTemplate.uuid, userUuid);
      if (!current()) return;
      if (!progress) return publish(null);
      publish(new StreakGuildState({ template, progress, activeBadgeTemplate, loading: false }));

      const guildBadges = await repository.getBadges();
      if (!current() || !this.state) return;
      publish(this.state.copyWith({ guildBadges }));
      const history = await repository.getMemberAchievementHistory(
        progress,
        guildBadges,
        userUuid,
        current,
      );
      if (!current() || !this.state) return;
      publish(this.state.copyWith({ history }));
    } catch (error) {
      if (unreachable(error)) return publish(StreakGuildState.loadingState());
      ErrorReporter.reportError(error, { reason: 'Streak programme not reloaded' });
      publish(null);
    } finally {
      if (current()) this.reloading.value = false;
    }
  }

  /** The repository of the selected gym session; none when the programme is off or signed out. */
  repository(): StreakGuildRepository | null {
    return this.#currentRepository();
  }

  #currentRepository(): StreakGuildRepository | null {
    const baseUrl = this.#options.baseUrl;
    const session = this.#sources.session.value;
    if (!baseUrl || !session?.accessToken) return null;
    if (this.#repository?.access !== session) {
      const create =
        this.#options.createRepository ?? ((a, b, h) => new StreakGuildRepository(a, b, h));
      this.#repository = {
        access: session,
        repository: create(session, baseUrl, this.#options.history ?? null),
      };
    }
    return this.#repository.repository;
  }

  #leaveGym(): void {
    this.#cancelTimers();
    this.#generation += 1;
    this.reloading.value = false;
    this.#repository = null;
    this.emit(null);
  }

  #cancelTimers(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}

// The one state holder of the result page: its parts (one tab each), the active
// tab, where it was opened from, the confetti and the way out.
import type {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutComment,
  Fragment$WorkoutOfDay,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { sendOnce } from '../../shell/http/sendOnce';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Cubit } from '../../state/Cubit';
import { type AthleteProfile, myWorkoutLike } from '../athleteLikes';
import { sortCommentsNewestFirst } from '../comments/commentModels';
import type { PartScoreHolder, ResultPageLinks } from './resultPageLinks';

/** Where a result page was opened from. */
export enum WorkoutViewSources {
  benchmark = 'benchmark',
  leaderboard = 'leaderboard',
  results = 'results',
  workoutOfDay = 'workoutOfDay',
}

const sameList = <T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean) =>
  a.length === b.length && a.every((item, i) => eq(item, b[i]!));

const sameOrEqual = (a: { equals(o: unknown): boolean } | null, b: unknown) =>
  a === b || a?.equals(b) === true;

export class TabbedControllerState {
  readonly activeIndex: number;
  readonly classTypeId: number | null;
  readonly workoutParts: readonly Fragment$WorkoutOfDayPart[];
  readonly workoutUid: string;
  readonly attemptingExit: boolean;
  readonly throwConfetti: boolean;
  readonly shouldExit: boolean;
  readonly useScoresFromParts: boolean;
  readonly benchmark: Fragment$WorkoutBenchmark | null;
  readonly partHadNoResult: ReadonlyMap<string, boolean>;

  constructor(fields: Partial<Omit<TabbedControllerState, 'activeScore' | 'copyWith' | 'equals'>>) {
    this.activeIndex = fields.activeIndex ?? 0;
    this.classTypeId = fields.classTypeId === undefined ? 0 : fields.classTypeId;
    this.workoutParts = Object.freeze([...(fields.workoutParts ?? [])]);
    this.workoutUid = fields.workoutUid ?? '';
    this.attemptingExit = fields.attemptingExit ?? false;
    this.throwConfetti = fields.throwConfetti ?? false;
    this.shouldExit = fields.shouldExit ?? false;
    this.useScoresFromParts = fields.useScoresFromParts ?? false;
    this.benchmark = fields.benchmark ?? null;
    this.partHadNoResult = new Map(fields.partHadNoResult ?? []);
  }

  get activeScore(): Fragment$WorkoutScore | null {
    return this.workoutParts[this.activeIndex]?.score ?? null;
  }

  copyWith(patch: {
    activeIndex?: number;
    attemptingExit?: boolean;
    shouldExit?: boolean;
    throwConfetti?: boolean;
    workoutParts?: readonly Fragment$WorkoutOfDayPart[];
  }): TabbedControllerState {
    return new TabbedControllerState({ ...this, ...patch, partHadNoResult: this.partHadNoResult });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TabbedControllerState)) return false;
    return (
      other.activeIndex === this.activeIndex &&
      other.classTypeId === this.classTypeId &&
      sameList(this.workoutParts, other.workoutParts, (a, b) => sameOrEqual(a, b)) &&
      other.workoutUid === this.workoutUid &&
      other.attemptingExit === this.attemptingExit &&
      other.throwConfetti === this.throwConfetti &&
      other.shouldExit === this.shouldExit &&
      other.useScoresFromParts === this.useScoresFromParts &&
      sameOrEqual(this.benchmark, other.benchmark) &&
      this.partHadNoResult.size === other.partHadNoResult.size &&
      [...this.partHadNoResult].every(([k, v]) => other.partHadNoResult.get(k) === v)
    );
  }
}

type TabListener = () => void;

/**
 * The page's tab controller: a request to change tabs only records the tapped
 * index and notifies; `manuallyAnimateTo` performs the move.
 */
export class ManuallyReleasableTabController {
  readonly length: number;
  #index: number;
  tappedIndex: number | null = null;
  readonly #listeners = new Set<TabListener>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.#index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this.#index;
  }

  /** A tap on a tab: asks for the move, which the listeners allow or not. */
  onTabClicked(index: number): void {
    this.tappedIndex = index;
    this.#notify();
  }

  manuallyAnimateTo(index: number): void {
    if (index === this.#index || index < 0 || index >= this.length) return;
    this.#index = index;
    this.#notify();
  }

  addListener(listener: TabListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: TabListener): void {
    this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface InitWithOptions {
  activeIndex?: number;
  onRefresh?: (() => void) | null;
  useActiveProgramTitle?: boolean;
  /** The programme's title as the page first showed it; else the workouts tab's choice. */
  programTitle?: string | null;
  useScoresFromParts?: boolean;
  utilizesTabController?: boolean;
  workout?: Fragment$WorkoutOfDay | null;
}

/** What the page reports and whom it names as the member. */
export interface TabbedControllerDeps {
  track?: (name: string, properties: Record<string, unknown>) => void;
  primaryProfile?: () => AthleteProfile | null;
}

/** One like's requests: sent one after another until the platform agrees with the last tap. */
interface LikeRun {
  server: boolean;
  wanted: boolean;
  done: Promise<void>;
}

/** A change made, without a result of its own. */
const done = Object.freeze({});

/** The same comment text, as the platform may trim it. */
const sameText = (held: string | null | undefined, sent: string) =>
  (held ?? '').trim() === sent.trim();

const likedByMe = (likes: readonly { mine?: boolean | null }[] | null | undefined) =>
  (likes ?? []).some((like) => like.mine === true);

export const refreshDelayMs = 600;

export class TabbedController extends Cubit<TabbedControllerState> {
  refreshPending = false;
  tabController: ManuallyReleasableTabController | null = null;
  date: Date = new Date();
  useActiveProgramTitle = false;
  programTitle: string | null = null;
  utilizesTabController = false;
  source: WorkoutViewSources | null = null;
  workout: Fragment$WorkoutOfDay | null = null;
  onRefresh: (() => void) | null = null;
  readonly #deps: TabbedControllerDeps;
  readonly #likeRuns = new Map<string, LikeRun>();
  readonly #tabListeners = new Set<() => void>();
  #links: ResultPageLinks | null = null;
  #pendingReset: ReturnType<typeof setTimeout> | null = null;
  #refreshTimer: ReturnType<typeof setTimeout> | null = null;
  #opening = 0;
  #users = 0;
  #heldAway = false;

  constructor(deps: TabbedControllerDeps = {}) {
    super(new TabbedControllerState({}));
    this.#deps = deps;
  }

  protected override equals(a: TabbedControllerState, b: TabbedControllerState): boolean {
    return a.equals(b);
  }

  /** The workouts tab's holders; set once by the workouts feature. */
  connect(links: ResultPageLinks): void {
    this.#links = links;
  }

  get links(): ResultPageLinks {
    if (!this.#links) throw new Error('The result page is not connected to the workouts tab');
    return this.#links;
  }

  get hasLinks(): boolean {
    return this.#links !== null;
  }

  /** The programme the title names: as first shown, else the workouts tab's choice. */
  activeProgramTitle(): string | null {
    return this.programTitle ?? (this.hasLinks ? this.links.selectedProgram() : null);
  }

  partState(partUid: string): PartScoreHolder {
    return this.links.part(partUid);
  }

  initWith(
    benchmark: Fragment$WorkoutBenchmark | null,
    classTypeId: number | null,
    date: Date,
    source: WorkoutViewSources,
    workoutUid: string | null,
    parts: readonly Fragment$WorkoutOfDayPart[],
    options: InitWithOptions = {},
  ): void {
    this.#cancelRefresh();
    this.#dropAwayHold();
    this.#opening += 1;
    this.onRefresh = options.onRefresh ?? null;
    this.date = date;
    this.useActiveProgramTitle = options.useActiveProgramTitle ?? false;
    this.programTitle = options.programTitle ?? null;
    this.utilizesTabController = options.utilizesTabController ?? false;
    this.source = source;
    this.workout = options.workout ?? null;
    this.tabController = null;
    // parts of an earlier opening must not leak into this one
    this.#links?.invalidateParts();
    const partHadNoResult = new Map<string, boolean>();
    for (const part of parts) {
      if (part.workoutPartUid) partHadNoResult.set(part.workoutPartUid, part.score === null);
    }
    const last = Math.max(0, parts.length - 1);
    this.emit(
      new TabbedControllerState({
        activeIndex: Math.min(Math.max(0, options.activeIndex ?? 0), last),
        classTypeId,
        workoutParts: parts,
        workoutUid: workoutUid ?? '',
        useScoresFromParts: options.useScoresFromParts ?? false,
        benchmark,
        partHadNoResult,
      }),
    );
    this.#startDelayedRefresh();
  }

  /** The first part's result is reloaded shortly after an opening from outside the day's list. */
  #startDelayedRefresh(): void {
    if (this.source === WorkoutViewSources.workoutOfDay) return;
    if (this.source === WorkoutViewSources.results) return;
    const uid = this.state.workoutParts[0]?.workoutPartUid;
    if (!uid || !this.#links) return;
    const holder = this.#links.part(uid);
    const opening = this.#opening;
    const withBenchmark = this.state.benchmark !== null;
    this.#refreshTimer = setTimeout(() => {
      this.#refreshTimer = null;
      if (opening !== this.#opening || this.isClosed) return;
      const reload = withBenchmark ? holder.fetchPart() : holder.fetchScore();
      reload.catch((error: unknown) => {
        ErrorReporter.reportError(error, { reason: 'Result not reloaded' });
      });
    }, refreshDelayMs);
  }

  #cancelRefresh(): void {
    if (this.#refreshTimer !== null) clearTimeout(this.#refreshTimer);
    this.#refreshTimer = null;
  }

  /**
   * The page's tab controller; the edit form's listeners added before it came (a form's
   * effect runs before its page's) follow the page's own listener on it.
   */
  setTabController(controller: ManuallyReleasableTabController): void {
    if (!this.utilizesTabController) return;
    this.tabController = controller;
    controller.addListener(this.#onTab);
    // after the page's own listener, also those already on this controller
    for (const listener of this.#tabListeners) {
      controller.removeListener(listener);
      controller.addListener(listener);
    }
  }

  addOnTabChangeListener(listener: () => void): void {
    if (!this.utilizesTabController) return;
    this.#tabListeners.add(listener);
    this.tabController?.addListener(listener);
  }

  removeTabListener(listener: () => void): void {
    if (!this.utilizesTabController) return;
    this.#tabListeners.delete(listener);
    this.tabController?.removeListener(listener);
  }

  readonly #onTab = (): void => {
    const tabs = this.tabController;
    if (!tabs) return;
    const active = this.state.workoutParts[this.state.activeIndex];
    const uid = active?.workoutPartUid;
    if (uid && this.#links && this.#links.part(uid).state.score !== null) {
      this.animateToTappedIndex();
    }
    this.setActiveIndex(tabs.index);
  };

  setActiveIndex(index: number): void {
    if (!this.utilizesTabController) return;
    this.emit(this.state.copyWith({ activeIndex: index, throwConfetti: false }));
  }

  animateToTappedIndex(): void {
    if (!this.utilizesTabController) return;
    const tabs = this.tabController;
    if (!tabs || tabs.tappedIndex === null) return;
    tabs.manuallyAnimateTo(tabs.tappedIndex);
    this.emit(this.state.copyWith({ throwConfetti: false }));
  }

  refreshOnExit(): void {
    this.refreshPending = true;
  }

  /** Leaves the page; the opener reloads at most once per opening, and only after a change. */
  exit(): void {
    this.#runRefresh();
    this.emit(this.state.copyWith({ shouldExit: true }));
  }

  #runRefresh(): void {
    const refresh = this.onRefresh;
    const pending = this.refreshPending;
    this.onRefresh = null;
    this.refreshPending = false;
    if (pending && refresh) refresh();
  }

  setExitAttempt(): void {
    this.emit(this.state.copyWith({ attemptingExit: true }));
    this.exit();
  }

  /** Gives the part of that uid (the active part when none is named) this result. */
  updatePartScore(score: Fragment$WorkoutScore | null, partUid?: string): void {
    const parts = [...this.state.workoutParts];
    const index =
      partUid === undefined
        ? this.state.activeIndex
        : parts.findIndex((p) => p.workoutPartUid === partUid);
    const part = parts[index];
    if (!part) return;
    parts[index] = part.copyWith({ score });
    this.emit(this.state.copyWith({ workoutParts: parts }));
  }

  throwConfetti(): void {
    this.emit(this.state.copyWith({ throwConfetti: true }));
  }

  /** Publishes a changed result of the active part to the page, its part state and the day's list. */
  updateProviders(
    score: Fragment$WorkoutScore,
    parts: readonly Fragment$WorkoutOfDayPart[],
    {
      comments,
      isUpdate = true,
    }: { comments?: Fragment$WorkoutComment[]; isUpdate?: boolean } = {},
  ): void {
    this.emit(this.state.copyWith({ workoutParts: parts }));
    const uid = parts[this.state.activeIndex]?.workoutPartUid;
    if (uid) {
      this.links.part(uid).updateScore(score);
      if (this.source === WorkoutViewSources.workoutOfDay) {
        this.links.modifyScore(isUpdate, uid, score);
      }
    }
    if (comments) this.links.updateComments(comments);
  }

  // ——— comments and likes of the active part's result ———

  #activePart(): Fragment$WorkoutOfDayPart | null {
    return this.state.workoutParts[this.state.activeIndex] ?? null;
  }

  /** The active part with this result, in a copy of the parts list. */
  #withActiveScore(score: Fragment$WorkoutScore): readonly Fragment$WorkoutOfDayPart[] {
    const parts = [...this.state.workoutParts];
    const index = this.state.activeIndex;
    const part = parts[index];
    if (part) parts[index] = part.copyWith({ score });
    return parts;
  }

  #track(event: string, extra: Record<string, unknown> = {}): void {
    const links = this.#links;
    this.#deps.track?.(event, {
      program: links?.selectedProgram() ?? null,
      component: this.#activePart()?.title ?? null,
      isToday: links?.isSelectedDateToday() ?? false,
      ...extra,
    });
  }

  /** Sends the comment; shows it once the platform has it. A failure reaches the caller. */
  async addComment(media: string | null, comment: string, scoreId: number): Promise<void> {
    const requests = this.links.requests;
    const known = new Set(this.#activePart()?.score?.comments?.map((c) => c.id));
    const added = await this.#sendOnce(
      `comment ${scoreId} ${media ?? ''} ${comment}`,
      (key) => requests.addComment(media, comment, scoreId, key),
      (held) =>
        held?.comments?.find(
          (c) => c.mine === true && sameText(c.comment, comment) && !known.has(c.id),
        ) ?? null,
    );
    this.links.comments().hide();
    if (this.source === WorkoutViewSources.leaderboard) {
      this.#track('workouts.leaderboard_comment_result');
    }
    const score = this.#activePart()?.score;
    if (score) {
      const others = (score.comments ?? []).filter((c) => c.id !== added.id);
      const comments = sortCommentsNewestFirst([...others, added]);
      const next = score.copyWith({ comments });
      this.updateProviders(next, this.#withActiveScore(next), { comments, isUpdate: true });
    }
    this.refreshOnExit();
  }

  /**
   * Shows the edit at once; when the platform refuses it, puts the comment back as it
   * was (leaving other changes made meanwhile) and rethrows.
   */
  async editComment(commentId: string, media: string | null, comment: string): Promise<void> {
    const before = this.#activePart()?.score?.comments?.find((c) => c.id === commentId);
    if (!before) return;
    const edited = before.copyWith({ comment, media });
    this.#replaceComment(commentId, () => edited);
    const requests = this.links.requests;
    try {
      await this.#sendOnce(
        `edit comment ${commentId} ${media ?? ''} ${comment}`,
        (key) => requests.updateComment(commentId, media, comment, key),
        (held) =>
          held?.comments?.find((c) => c.id === commentId && sameText(c.comment, comment)) ?? null,
      );
    } catch (error) {
      this.#replaceComment(commentId, (current) =>
        current.comment === edited.comment && current.media === edited.media ? before : null,
      );
      throw error;
    }
    this.refreshOnExit();
  }

  /** Replaces one comment of the active result; `change` may answer null to leave it. */
  #replaceComment(
    commentId: string,
    change: (current: Fragment$WorkoutComment) => Fragment$WorkoutComment | null,
  ): void {
    const score = this.#activePart()?.score;
    const index = score?.comments?.findIndex((c) => c.id === commentId) ?? -1;
    if (!score || index < 0) return;
    const replacement = change(score.comments![index]!);
    if (!replacement) return;
    const comments = [...score.comments!];
    comments[index] = replacement;
    const next = score.copyWith({ comments });
    this.updateProviders(next, this.#withActiveScore(next), { comments });
  }

  /** Removes the comment once the platform confirmed; a failure reaches the caller. */
  async deleteComment(commentId: string): Promise<void> {
    const requests = this.links.requests;
    await this.#sendOnce(
      `delete comment ${commentId}`,
      (key) => requests.deleteComment(commentId, key),
      (held) => (held && !held.comments?.some((c) => c.id === commentId) ? done : null),
      // The platform answers a comment it no longer holds as not deleted.
      () => true,
    );
    const score = this.#activePart()?.score;
    if (score) {
      const comments = (score.comments ?? []).filter((c) => c.id !== commentId);
      const next = score.copyWith({ comments });
      this.updateProviders(next, this.#withActiveScore(next), { comments });
    }
    this.refreshOnExit();
  }

  /** Likes or unlikes the active result (its id as integer text). */
  toggleScoreLike(scoreId: string): Promise<void> {
    const read = () => this.#activePart()?.score ?? null;
    return this.#toggleLike(`score/${scoreId}`, {
      liked: () => likedByMe(read()?.likes),
      toggle: (byTap) => this.#toggleScoreLikeLocally(byTap),
      send: (key) => this.links.requests.toggleScoreLike(scoreId, key),
      heldLike: (held) => (held ? likedByMe(held.likes) : null),
      onConfirmed: () => this.refreshOnExit(),
      exists: () => read() !== null,
    });
  }

  #toggleScoreLikeLocally(byTap: boolean): void {
    const score = this.#activePart()?.score;
    if (!score) return;
    const likes = [...(score.likes ?? [])];
    let next: typeof likes;
    if (likedByMe(likes)) {
      next = likes.filter((like) => like.mine !== true);
    } else {
      const profile = this.#deps.primaryProfile?.() ?? null;
      next = [...likes, myWorkoutLike(profile, new Date(), crypto.randomUUID())];
      if (byTap && this.source === WorkoutViewSources.leaderboard) {
        this.#track('workouts.leaderboard_like_result', { source: 'result' });
      }
    }
    const updated = score.copyWith({ likes: next });
    this.updateProviders(updated, this.#withActiveScore(updated));
  }

  /** Likes or unlikes a comment of the active part's shown result. */
  toggleCommentLike(commentId: string): Promise<void> {
    const read = () => this.#shownComment(commentId);
    return this.#toggleLike(`comment/${commentId}`, {
      liked: () => likedByMe(read()?.likes),
      toggle: () => this.#toggleCommentLikeLocally(commentId),
      send: (key) => this.links.requests.toggleCommentLike(commentId, key),
      heldLike: (held) => {
        const comment = held?.comments?.find((c) => c.id === commentId);
        return comment ? likedByMe(comment.likes) : null;
      },
      exists: () => read() !== null,
    });
  }

  #shownScore(): Fragment$WorkoutScore | null {
    const uid = this.#activePart()?.workoutPartUid;
    return uid && this.#links ? this.#links.part(uid).state.score : null;
  }

  #shownComment(commentId: string): Fragment$WorkoutComment | null {
    return this.#shownScore()?.comments?.find((c) => c.id === commentId) ?? null;
  }

  #toggleCommentLikeLocally(commentId: string): void {
    const score = this.#shownScore();
    const comments = [...(score?.comments ?? [])];
    const index = comments.findIndex((c) => c.id === commentId);
    if (!score || index < 0) return;
    const comment = comments[index]!;
    const likes = comment.likes ?? [];
    comments[index] = comment.copyWith({
      likes: likedByMe(likes)
        ? likes.filter((like) => like.mine !== true)
        : [...likes, myWorkoutLike(this.#deps.primaryProfile?.() ?? null)],
    });
    const next = score.copyWith({ comments });
    this.updateProviders(next, this.#withActiveScore(next), { comments });
  }

  /**
   * Shows the tap at once and sends one toggle at a time until the platform agrees
   * with the member's last tap; a refused toggle puts the shown like back to what the
   * platform holds.
   */
  #toggleLike(
    key: string,
    like: {
      liked: () => boolean;
      toggle: (byTap: boolean) => void;
      send: (idempotencyKey: string) => Promise<void>;
      /** Whether the result as the platform holds it has the like; null when it is gone. */
      heldLike: (held: Fragment$WorkoutScore | null) => boolean | null;
      exists: () => boolean;
      onConfirmed?: () => void;
    },
  ): Promise<void> {
    if (!like.exists()) return Promise.resolve();
    const running = this.#likeRuns.get(key);
    const server = running ? running.server : like.liked();
    like.toggle(true);
    if (running) {
      running.wanted = like.liked();
      return running.done;
    }
    const opening = this.#opening;
    const run: LikeRun = { server, wanted: like.liked(), done: Promise.resolve() };
    run.done = (async () => {
      try {
        while (run.server !== run.wanted && opening === this.#opening && !this.isClosed) {
          try {
            const wanted = !run.server;
            await this.#sendOnce(
              `like ${key} ${wanted}`,
              async (idempotencyKey) => {
                await like.send(idempotencyKey);
                return done;
              },
              (held) => (like.heldLike(held) === wanted ? done : null),
            );
            run.server = wanted;
            like.onConfirmed?.();
          } catch {
            if (opening === this.#opening && like.exists() && like.liked() !== run.server) {
              like.toggle(false);
            }
            break;
          }
        }
      } finally {
        this.#likeRuns.delete(key);
      }
    })();
    this.#likeRuns.set(key, run);
    return run.done;
  }

  /**
   * Sends a change of the active part's result once (`what` names it): after a lost or late
   * answer, or a refusal `mayBeOwnCopy` says may answer its own copy, the result is read again
   * and `heldIn` finds the change in it.
   */
  #sendOnce<T>(
    what: string,
    send: (idempotencyKey: string) => Promise<T>,
    heldIn: (held: Fragment$WorkoutScore | null) => T | null,
    mayBeOwnCopy?: (error: unknown) => boolean,
  ): Promise<T> {
    const partUid = this.#activePart()?.workoutPartUid;
    const scoreId = this.#activePart()?.score?.id;
    const requests = this.links.requests;
    return sendOnce<T>({
      key: `score ${what}`,
      send,
      readBack: async () =>
        partUid && scoreId !== undefined
          ? heldIn(await requests.readScore(partUid, scoreId))
          : null,
      mayBeOwnCopy,
    });
  }

  /**
   * A page (or one of its parts) starts using the controller; when the last
   * one goes the part states and the page state are reset. Returns the release.
   */
  retain(): () => void {
    this.#users += 1;
    this.#dropAwayHold();
    if (this.#pendingReset !== null) clearTimeout(this.#pendingReset);
    this.#pendingReset = null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#users -= 1;
      if (this.#users > 0) return;
      // a page that mounts again at once (a remount) keeps its state
      this.#pendingReset = setTimeout(() => {
        this.#pendingReset = null;
        if (this.#users === 0) this.#reset();
      }, 0);
    };
  }

  /**
   * Keeps the page's state while a page opened from it (who liked, the description) is
   * on top; the page's next mount, or the next opening, takes the hold back.
   */
  holdWhileAway(): void {
    if (this.#heldAway) return;
    this.#heldAway = true;
    this.#users += 1;
  }

  #dropAwayHold(): void {
    if (!this.#heldAway) return;
    this.#heldAway = false;
    this.#users -= 1;
  }

  /**
   * Leaving the page without the back arrow (the browser's back): the opener
   * still reloads when something changed.
   */
  leftWithoutExit(): void {
    if (!this.state.shouldExit) this.#runRefresh();
  }

  #reset(): void {
    this.leftWithoutExit();
    this.#cancelRefresh();
    this.#opening += 1;
    this.#links?.invalidateParts();
    this.tabController = null;
    this.emit(new TabbedControllerState({}));
  }
}

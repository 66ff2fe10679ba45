// The results of one part on one day, reloaded on demand, with the member's
// likes shown at once and taken back when the platform does not confirm them.
import type { DateTime } from 'luxon';
import {
  type Fragment$WorkoutScore,
  mutate$WorkoutLikeScore,
  Options$Mutation$WorkoutLikeScore,
  Options$Query$GetWorkoutScores,
  query$GetWorkoutScores,
  Variables$Mutation$WorkoutLikeScore,
  Variables$Query$GetWorkoutScores,
} from '../../queries/generated/workouts';
import { type GraphQLClient, OperationException } from '../../queries/operation';
import { type KeptOwnerSource, OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import type { Profile } from '../../shell/client/Profile';
import { ProfileStateTransformer, type ProfilesState } from '../../shell/client/ProfilesState';
import { dataOrThrow, onceClient, sendOnce } from '../../shell/http/sendOnce';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { myWorkoutLike } from '../athleteLikes';
import {
  fetchScoresErrorMessage,
  type LeaderBoardState,
  leaderBoardError,
  leaderBoardLoaded,
  leaderBoardLoading,
  sameLeaderBoardState,
} from './LeaderBoardState';

/** The profiles as the leaderboard reads them: the current state and its changes. */
export interface ProfilesSource {
  readonly state: ProfilesState;
  subscribe(listener: (state: ProfilesState) => void): () => void;
}

export interface LeaderBoardBlocArgs {
  client: GraphQLClient | null;
  /** The session the board is loaded for: what it showed is kept for it. */
  session: KeptOwnerSource | null;
  profilesBloc: ProfilesSource;
  classTypeId: number | null;
  date: DateTime;
  workoutPartUid: string;
  workoutUid: string | null;
  reportError?: (error: unknown, reason: string) => void;
}

const likedByMe = (score: Fragment$WorkoutScore) =>
  (score.likes ?? []).some((like) => like.mine === true);

export const toggleLikeErrorReason = 'Error toggling score like on leader board bloc';

/** The board of one part and day; offline it keeps what it showed, and loads again once back. */
export class LeaderBoardBloc extends OfflineAwareCubit<LeaderBoardState> {
  readonly #client: GraphQLClient | null;
  readonly #classTypeId: number | null;
  readonly #date: DateTime;
  readonly #workoutPartUid: string;
  readonly #workoutUid: string | null;
  readonly #reportError: (error: unknown, reason: string) => void;
  #primaryProfile: Profile | null;
  /** Results whose like request is still out; another tap on them waits for it. */
  readonly #pendingLikes = new Set<number>();
  #loadRun = 0;

  constructor(args: LeaderBoardBlocArgs) {
    super(leaderBoardLoading, args.session);
    this.#client = args.client;
    this.#classTypeId = args.classTypeId;
    this.#date = args.date;
    this.#workoutPartUid = args.workoutPartUid;
    this.#workoutUid = args.workoutUid;
    this.#reportError =
      args.reportError ?? ((error, reason) => ErrorReporter.reportError(error, { reason }));
    this.#primaryProfile = ProfileStateTransformer.primaryProfile(args.profilesBloc.state);
    const unsubscribe = args.profilesBloc.subscribe((state) => {
      if (state.kind === 'loaded') this.#primaryProfile = state.primaryProfile;
    });
    this.addCloseHook(unsubscribe);
    void this.#fetchScores();
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.#classTypeId, this.#date.toISODate(), this.#workoutPartUid, this.#workoutUid];
  }

  protected override reloadAfterReconnect(): void {
    void this.#fetchScores();
  }

  protected override equals(a: LeaderBoardState, b: LeaderBoardState): boolean {
    return sameLeaderBoardState(a, b);
  }

  /** Loads the results again; settles when the new state is out. */
  refreshScores(): Promise<void> {
    return this.#fetchScores();
  }

  async #fetchScores(): Promise<void> {
    const run = ++this.#loadRun;
    this.emit(leaderBoardLoading);
    let next: LeaderBoardState;
    try {
      if (!this.#client) throw new Error('No gym session');
      next = leaderBoardLoaded([...(await this.#scoresNow(this.#client))]);
    } catch {
      next = leaderBoardError(fetchScoresErrorMessage);
    }
    // An older load that answers late must not replace a newer one.
    if (run === this.#loadRun) this.emit(next);
  }

  /** Whether a tap on the result's like is taken now: its last one is answered. */
  takesLikeOf(score: Fragment$WorkoutScore): boolean {
    return !this.#pendingLikes.has(score.id);
  }

  /** Likes or unlikes the result; settles once the platform answered and any undo is done. */
  async toggleScoreLike(score: Fragment$WorkoutScore): Promise<void> {
    if (this.#pendingLikes.has(score.id)) return;
    this.#pendingLikes.add(score.id);
    try {
      const wanted = !likedByMe(this.#shown(score.id) ?? score);
      this.#toggleLikeLocally(score);
      let confirmed = false;
      try {
        confirmed = await this.#toggleLikeOnBackend(score.id, wanted);
      } catch (error) {
        this.#reportError(error, toggleLikeErrorReason);
      }
      if (!confirmed) this.#toggleLikeLocally(score);
    } finally {
      this.#pendingLikes.delete(score.id);
    }
  }

  /**
   * Toggles the like once; after a lost or late answer the results are read again, and the
   * like as `wanted` there confirms it.
   */
  async #toggleLikeOnBackend(id: number, wanted: boolean): Promise<boolean> {
    const client = this.#client;
    if (!client) throw new Error('No gym session');
    const scoreId = String(Math.trunc(id));
    return sendOnce<boolean>({
      key: `score like score/${scoreId} ${wanted}`,
      send: async (idempotencyKey) => {
        const result = await mutate$WorkoutLikeScore(
          onceClient(client, idempotencyKey),
          new Options$Mutation$WorkoutLikeScore(
            new Variables$Mutation$WorkoutLikeScore({ scoreId }),
          ),
        );
        if (result.exception) throw result.exception;
        return result.parsedData?.operationReport.wasSuccessful === true;
      },
      readBack: async () => {
        const held = (await this.#scoresNow(client)).find((s) => s.id === id);
        return held && likedByMe(held) === wanted ? true : null;
      },
    }).catch((error: unknown) => {
      if (error instanceof OperationException) return false;
      throw error;
    });
  }

  #shown(id: number): Fragment$WorkoutScore | null {
    const state = this.state;
    return state.kind === 'loaded' ? (state.scores.find((s) => s.id === id) ?? null) : null;
  }

  /** The part's results on the day as the platform holds them now. */
  async #scoresNow(client: GraphQLClient): Promise<readonly Fragment$WorkoutScore[]> {
    const result = await query$GetWorkoutScores(
      client,
      new Options$Query$GetWorkoutScores(
        new Variables$Query$GetWorkoutScores({
          workoutUid: this.#workoutUid,
          classTypeId: this.#classTypeId ?? 0,
          workoutPartUid: this.#workoutPartUid,
          date: DateTimeExt.formatForQuery(this.#date),
        }),
      ),
    );
    return dataOrThrow(result, fetchScoresErrorMessage).workoutGetScores.scores ?? [];
  }

  #toggleLikeLocally(score: Fragment$WorkoutScore): void {
    const state = this.state;
    if (state.kind !== 'loaded') return;
    const index = state.scores.findIndex((s) => s.id === score.id);
    if (index < 0) return;
    const found = state.scores[index]!;
    const likes = [...(found.likes ?? [])];
    const mine = likes.findIndex((like) => like.mine === true);
    if (mine >= 0) likes.splice(mine, 1);
    else likes.push(myWorkoutLike(this.#primaryProfile));
    const scores = [...state.scores];
    scores[index] = found.copyWith({ likes });
    this.emit(leaderBoardLoaded(scores));
  }
}

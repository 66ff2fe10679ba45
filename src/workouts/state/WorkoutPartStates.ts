import {
  type Fragment$WorkoutComment,
  type Fragment$WorkoutOfDayPart,
  type Fragment$WorkoutScore,
  Fragment$WorkoutSet,
} from '../../queries/generated/workouts';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Cubit } from '../../state/Cubit';
import { sortCommentsNewestFirst, WorkoutScoreX } from '../models/workoutModels';
import type { ResultPage } from './resultPage';
import type { Workouts } from './Workouts';
import type { WorkoutsRepository } from './WorkoutsRepository';

/** One result-page tab: its part, the score shown and whether the edit form is open. */
export class WorkoutPartState {
  constructor(
    readonly part: Fragment$WorkoutOfDayPart,
    readonly score: Fragment$WorkoutScore | null,
    readonly isEditing: boolean,
  ) {}

  copyWith(patch: {
    part?: Fragment$WorkoutOfDayPart;
    score?: Fragment$WorkoutScore;
    isEditing?: boolean;
  }): WorkoutPartState {
    return new WorkoutPartState(
      patch.part ?? this.part,
      patch.score ?? this.score,
      patch.isEditing ?? this.isEditing,
    );
  }

  removeScore(): WorkoutPartState {
    return new WorkoutPartState(this.part, null, this.isEditing);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WorkoutPartState &&
      other.part.equals(this.part) &&
      (other.score === this.score || (other.score?.equals(this.score) ?? false)) &&
      other.isEditing === this.isEditing
    );
  }
}

export interface PartStateDeps {
  readonly page: ResultPage;
  readonly repository: () => WorkoutsRepository;
  readonly workouts: () => Workouts;
  /** The comment state of the open saved-score page, when there is one. */
  readonly comments: () => { updateComments(list: Fragment$WorkoutComment[]): void } | null;
}

/** The score state of one part of the open result page. */
export class RPWorkoutPart extends Cubit<WorkoutPartState> {
  readonly partId: string;
  readonly #deps: PartStateDeps;

  constructor(partId: string, deps: PartStateDeps) {
    const part = deps.page.state.workoutParts.find((p) => p.workoutPartUid === partId);
    if (!part) throw new Error(`The result page has no part ${partId}`);
    super(new WorkoutPartState(part, part.score, false));
    this.partId = partId;
    this.#deps = deps;
  }

  getWorkoutScore(): Fragment$WorkoutScore | null {
    const part = this.#deps.page.state.workoutParts.find((p) => p.workoutPartUid === this.partId);
    return part?.score ?? null;
  }

  getCommentsForScore(): Fragment$WorkoutComment[] {
    return sortCommentsNewestFirst(this.getWorkoutScore()?.comments ?? []);
  }

  /** The member's own score, or one in the hidden division (the server checks ownership). */
  get isEditable(): boolean {
    const score = this.state.score;
    return score !== null && (score.mine === true || WorkoutScoreX.isHiddenDivision(score));
  }

  enableEditMode(): void {
    this.emit(this.state.copyWith({ isEditing: true }));
  }

  dismissEditMode(): void {
    this.emit(this.state.copyWith({ isEditing: false }));
  }

  updateScore(score: Fragment$WorkoutScore | null): void {
    this.emit(this.state.copyWith({ ...(score ? { score } : {}), isEditing: false }));
  }

  removeScore(): void {
    this.emit(this.state.removeScore());
    this.#deps.workouts().removeScore(this.partId);
  }

  refresh(): Promise<void> {
    return this.#deps.page.state.benchmark ? this.fetchPart() : this.fetchScore();
  }

  /** Reloads the part with its score; a failure is reported and leaves the state as it was. */
  async fetchPart(): Promise<void> {
    const score = this.state.score;
    if (!score) return;
    try {
      const part = await this.#deps
        .repository()
        .fetchWorkoutPart(this.state.part.workoutPartUid ?? this.partId, score.id);
      if (!part.score) throw new Error('No score on the reloaded part');
      const sorted = part.score.copyWith({
        comments: sortCommentsNewestFirst(part.score.comments ?? []),
      });
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ part: part.copyWith({ score: sorted }) }));
      this.#setScore(sorted);
    } catch (error) {
      ErrorReporter.reportError(error, {
        reason: 'Workout part not reloaded',
        metadata: { workoutPartUid: this.partId },
      });
    }
  }

  /** Reloads the score from the part's score list; fails when the score is gone. */
  async fetchScore(): Promise<void> {
    const score = this.state.score;
    if (!score || WorkoutScoreX.isHiddenDivision(score)) return;
    const page = this.#deps.page;
    const scores = await this.#deps.repository().fetchScores({
      date: page.date,
      workoutPartUid: this.state.part.workoutPartUid ?? this.partId,
      workoutUid: page.state.workoutUid,
      classTypeId: page.state.classTypeId,
    });
    const fresh = scores.find((s) => s.id === score.id);
    if (!fresh) throw new Error('The score is no longer on the part');
    if (this.isClosed) return;
    this.#setScore(fresh.copyWith({ comments: sortCommentsNewestFirst(fresh.comments ?? []) }));
  }

  #setScore(score: Fragment$WorkoutScore): void {
    const withSets =
      score.sets && score.sets.length > 0
        ? score
        : score.copyWith({
            sets: [
              new Fragment$WorkoutSet({
                primaryScore: score.primaryScore,
                secondaryScore: score.secondaryScore,
                $__typename: 'LogScoreSets',
              }),
            ],
          });
    this.emit(this.state.copyWith({ score: withSets }));
    this.#deps.comments()?.updateComments(withSets.comments ?? []);
  }
}

/** The per-part states of the open result page, keyed by part uid. */
export class WorkoutPartStates {
  readonly #members = new Map<string, RPWorkoutPart>();
  readonly #deps: PartStateDeps;

  constructor(deps: PartStateDeps) {
    this.#deps = deps;
  }

  get(partId: string): RPWorkoutPart {
    let member = this.#members.get(partId);
    if (!member) {
      member = new RPWorkoutPart(partId, this.#deps);
      this.#members.set(partId, member);
    }
    return member;
  }

  /** The next `get` builds the member again from the page's current parts. */
  invalidate(partId: string): void {
    this.#members.get(partId)?.close();
    this.#members.delete(partId);
  }

  invalidateAll(): void {
    for (const id of [...this.#members.keys()]) this.invalidate(id);
  }
}

import type {
  Fragment$WorkoutComment,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';

/** What the result page reads and drives of one part's score state. */
export interface PartScoreState {
  readonly part: Fragment$WorkoutOfDayPart;
  readonly score: Fragment$WorkoutScore | null;
  readonly isEditing: boolean;
}

export interface PartScoreHolder {
  readonly state: PartScoreState;
  readonly isEditable: boolean;
  subscribe(listener: (state: PartScoreState, previous: PartScoreState) => void): () => void;
  updateScore(score: Fragment$WorkoutScore | null): void;
  enableEditMode(): void;
  dismissEditMode(): void;
  removeScore(): void;
  fetchScore(): Promise<void>;
  fetchPart(): Promise<void>;
}

/**
 * The holders of the workouts tab that the result page keeps up to date; the
 * workouts feature hands them over when it is created.
 */
export interface ResultPageLinks {
  /** The per-part score state of the open page, keyed by part uid. */
  part(partUid: string): PartScoreHolder;
  /** Drops every per-part state, so the next opening starts afresh. */
  invalidateParts(): void;
  /** Puts a saved score on the day's list; `isUpdate` keeps the part's result count. */
  modifyScore(isUpdate: boolean, partUid: string, score: Fragment$WorkoutScore): void;
  /** The selected programme's name, when one is selected. */
  selectedProgram(): string | null;
  /** Whether the workouts tab shows today. */
  isSelectedDateToday(): boolean;
  unlockProgressiveDay(): void;
  /** Replaces the comment list of the open page. */
  updateComments(comments: Fragment$WorkoutComment[]): void;
}

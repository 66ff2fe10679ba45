import type { Fragment$WorkoutOfDayPart } from '../../queries/generated/workouts';

/** What the per-part score and comment states read of an open result page. */
export interface ResultPageState {
  readonly activeIndex: number;
  /** One per tab. */
  readonly workoutParts: readonly Fragment$WorkoutOfDayPart[];
  /** The empty text before the page is started. */
  readonly workoutUid: string;
  readonly classTypeId: number | null;
  /** The benchmark the page was opened for; null unless opened from a benchmark history. */
  readonly benchmark: unknown;
}

/** The result page's controller, as seen from this feature. */
export interface ResultPage {
  readonly state: ResultPageState;
  /** The day the page was started for. */
  readonly date: Date;
  subscribe(listener: (state: ResultPageState, previous: ResultPageState) => void): () => void;
  /** Deletes a comment of the active tab's score; throws when the server refused. */
  deleteComment(commentId: string): Promise<void>;
}

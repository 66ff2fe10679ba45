// What an opener hands the result page before pushing it: the parts, where it
// was opened from and the opener's reload for when the page closes after a change.
import type { DateTime } from 'luxon';
import type { Fragment$WorkoutOfDayPart } from '../queries/generated/workouts';

export type WorkoutViewSource = 'workoutOfDay' | 'leaderboard' | 'benchmark' | 'results';

export interface ResultPageInit {
  readonly workoutParts: readonly Fragment$WorkoutOfDayPart[];
  readonly classTypeId: number | null;
  readonly date: DateTime;
  readonly source: WorkoutViewSource;
  readonly workoutUid: string | null;
  readonly useActiveProgramTitle: boolean;
  readonly useScoresFromParts: boolean;
  readonly onRefresh: (() => Promise<void>) | null;
}

/**
 * Holds the latest opening until the result page takes it, and hands the page
 * an opener's wish to open the comment composer.
 */
export class ResultPageOpener {
  #pending: ResultPageInit | null = null;
  #addCommentRequested = false;
  readonly #addCommentListeners = new Set<() => void>();

  initWith(init: ResultPageInit): void {
    this.#pending = init;
  }

  get pending(): ResultPageInit | null {
    return this.#pending;
  }

  /** The result page's side: takes the opening and clears it. */
  take(): ResultPageInit | null {
    const init = this.#pending;
    this.#pending = null;
    return init;
  }

  /** Asks the shown result page to open its comment composer (its `ScoreComments.addComment`). */
  addComment(): void {
    this.#addCommentRequested = true;
    for (const listener of [...this.#addCommentListeners]) listener();
  }

  /** The result page's side: hears the requests while it is shown. */
  onAddComment(listener: () => void): () => void {
    this.#addCommentListeners.add(listener);
    return () => {
      this.#addCommentListeners.delete(listener);
    };
  }

  /** The result page's side: whether a request came since it last asked, clearing it. */
  takeAddCommentRequest(): boolean {
    const requested = this.#addCommentRequested;
    this.#addCommentRequested = false;
    return requested;
  }
}

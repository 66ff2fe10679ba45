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

/** Holds the latest opening until the result page takes it. */
export class ResultPageOpener {
  #pending: ResultPageInit | null = null;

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
}

import { DateTime } from 'luxon';
import {
  Options$Query$UserScoreHistory,
  type Query$UserScoreHistory$scoreHistory,
  query$UserScoreHistory,
  Variables$Query$UserScoreHistory,
} from '../../queries/generated/workouts';
import type { GraphQLClient } from '../../queries/operation';
import { type KeptOwnerSource, OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { stateForm } from '../../state/stateText';
import { MeasurementUnit, MeasurementUnitX, WorkoutScoreType } from '../models/workoutModels';

export type ScoreHistory = Query$UserScoreHistory$scoreHistory;

const byCode: Record<string, WorkoutScoreType> = {
  FOR_CALORIES: WorkoutScoreType.CALORIES,
  FOR_COMMENT: WorkoutScoreType.COMMENT,
  FOR_COMPLETION: WorkoutScoreType.COMPLETION,
  FOR_DISTANCE: WorkoutScoreType.DISTANCE,
  FOR_REPS: WorkoutScoreType.REPS,
  FOR_ROUNDS_REPS: WorkoutScoreType.ROUNDS_REPS,
  FOR_TIME: WorkoutScoreType.TIME,
  FOR_WEIGHT: WorkoutScoreType.WEIGHT,
  NO_SCORE: WorkoutScoreType.NO_SCORE,
  'Not Scored': WorkoutScoreType.NO_SCORE,
};

/** Heading of results whose date the server sent in a form that does not read. */
export const undatedHeading = 'Date unknown';

export const ScoreHistoryX = {
  /** The workout's date in its own calendar fields; null when the text does not read. */
  workoutDate(row: ScoreHistory): DateTime | null {
    const parsed = DateTime.fromISO(row.workoutDateRaw.trim().replace(' ', 'T'), { setZone: true });
    return parsed.isValid ? parsed : null;
  },
  scoreTypeEnum: (row: ScoreHistory): WorkoutScoreType =>
    Object.hasOwn(byCode, row.scoreType) ? byCode[row.scoreType] : WorkoutScoreType.NO_SCORE,
  /** Imperial when missing; an unknown unit name reads as imperial too. */
  measurementUnitEnum: (row: ScoreHistory): MeasurementUnit =>
    MeasurementUnitX.tryParse(row.measurementUnit ?? 'IMPERIAL') ?? MeasurementUnit.IMPERIAL,
};

/** Month headings ("March 2024") in the order first met; rows keep the server's order. */
export function groupByDate(rows: readonly ScoreHistory[]): Map<string, ScoreHistory[]> {
  const groups = new Map<string, ScoreHistory[]>();
  for (const row of rows) {
    const date = ScoreHistoryX.workoutDate(row);
    const heading = date ? date.setLocale('en-US').toFormat('MMMM yyyy') : undatedHeading;
    const group = groups.get(heading);
    if (group) group.push(row);
    else groups.set(heading, [row]);
  }
  return groups;
}

export type ScoreHistoryState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'success';
      readonly phrase: string;
      readonly scores: ReadonlyMap<string, ScoreHistory[]>;
    }
  | { readonly kind: 'error'; readonly error: string };

/** Text form and value equality of the state; the grouped results compare entry by entry. */
export const scoreHistoryStateForm = stateForm<ScoreHistoryState>('ScoreHistoryState', {
  loading: [],
  success: ['phrase', 'scores'],
  error: ['error'],
});

export const scoreSearchDebounceMillis = 200;

/**
 * The member's logged results with a debounced keyword search; the newest fetch wins.
 * Offline each search keeps what it showed, and loads again once the network is back.
 */
export class ScoreHistoryBloc extends OfflineAwareCubit<ScoreHistoryState> {
  readonly #client: GraphQLClient;
  #phrase = '';
  #timer: ReturnType<typeof setTimeout> | null = null;
  #run = 0;

  constructor(client: GraphQLClient, session: KeptOwnerSource | null) {
    super({ kind: 'loading' }, session);
    this.#client = client;
    void this.#fetch('');
  }

  protected override equals(a: ScoreHistoryState, b: ScoreHistoryState): boolean {
    return scoreHistoryStateForm.equal(a, b);
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.#phrase];
  }

  protected override reloadAfterReconnect(): void {
    void this.refresh();
  }

  get phrase(): string {
    return this.#phrase;
  }

  onSearchPhraseChange(text: string): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#fetch(text);
    }, scoreSearchDebounceMillis);
  }

  refresh(): Promise<void> {
    return this.#fetch(this.#phrase);
  }

  async #fetch(phrase: string): Promise<void> {
    if (this.isClosed) return;
    const run = ++this.#run;
    this.#phrase = phrase;
    this.emit({ kind: 'loading' });
    try {
      const result = await query$UserScoreHistory(
        this.#client,
        new Options$Query$UserScoreHistory(
          new Variables$Query$UserScoreHistory({ keyword: phrase }),
        ),
      );
      if (run !== this.#run) return;
      if (result.exception) {
        this.emit({ kind: 'error', error: String(result.exception) });
        return;
      }
      const data = result.parsedData;
      if (!data) throw new Error('No data');
      this.emit({ kind: 'success', phrase, scores: groupByDate(data.scoreHistory) });
    } catch (error) {
      if (run !== this.#run) return;
      ErrorReporter.reportError(error);
      this.emit({ kind: 'error', error: String(error) });
    }
  }

  override close(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#run += 1;
    super.close();
  }
}

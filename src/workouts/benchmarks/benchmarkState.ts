import {
  Fragment$WorkoutBenchmark,
  type Fragment$WorkoutOfDayPart,
  type Fragment$WorkoutScore,
  Options$Query$GetBenchmarkWorkoutHistory,
  Options$Query$GetBenchmarkWorkouts,
  Options$Query$GetWeightliftingWorkoutHistory,
  Query$BenchmarkTypes$benchmarkTypes,
  query$BenchmarkTypes,
  query$GetBenchmarkWorkoutHistory,
  query$GetBenchmarkWorkouts,
  query$GetWeightliftingWorkoutHistory,
  Variables$Query$GetBenchmarkWorkoutHistory,
  Variables$Query$GetBenchmarkWorkouts,
  Variables$Query$GetWeightliftingWorkoutHistory,
} from '../../queries/generated/workouts';
import type { GraphQLClient } from '../../queries/operation';
import { type KeptOwnerSource, OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { memberText, recordForm, stateForm } from '../../state/stateText';
import type { TypedBenchmark } from '../models/TypedBenchmark';
import {
  type MeasurementUnit,
  WorkoutOfDayPartX,
  type WorkoutScoreType,
  WorkoutScoreX,
} from '../models/workoutModels';

export type BenchmarkType = Query$BenchmarkTypes$benchmarkTypes;

export const BenchmarkTypeX = {
  isWeightlifting: (type: BenchmarkType) => type.key.toUpperCase() === 'WEIGHTLIFTING',
};

/** Headings in the order first met; "1-9" for titles starting with a digit; "#" for no title. */
export function groupAlphabetically<T extends Fragment$WorkoutBenchmark>(
  list: readonly T[],
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const benchmark of list) {
    const first = benchmark.title.charAt(0);
    const heading = first === '' ? '#' : /[0-9]/.test(first) ? '1-9' : first.toUpperCase();
    const group = groups.get(heading);
    if (group) group.push(benchmark);
    else groups.set(heading, [benchmark]);
  }
  return groups;
}

export type BenchmarkListState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'success';
      readonly groupedBenchmarks: ReadonlyMap<string, Fragment$WorkoutBenchmark[]>;
    }
  | { readonly kind: 'error'; readonly error: string };

export const benchmarkListStateForm = stateForm<BenchmarkListState>('BenchmarkListState', {
  loading: [],
  success: ['groupedBenchmarks'],
  error: ['error'],
});

export function benchmarksOf(state: BenchmarkListState): Fragment$WorkoutBenchmark[] | null {
  return state.kind === 'success' ? [...state.groupedBenchmarks.values()].flat() : null;
}

/**
 * The holders below load for the session they are given (null: none, in tests): offline each
 * keeps what it showed for its arguments, and loads again once the network is back.
 */

/** The benchmarks of one type. */
export class BenchmarkListBloc extends OfflineAwareCubit<BenchmarkListState> {
  readonly benchmarkType: BenchmarkType;
  readonly #client: GraphQLClient;
  #run = 0;
  #answer: Promise<void> = Promise.resolve();

  constructor(
    benchmarkType: BenchmarkType,
    client: GraphQLClient,
    session: KeptOwnerSource | null,
  ) {
    super({ kind: 'loading' }, session);
    this.benchmarkType = benchmarkType;
    this.#client = client;
    void this.reload();
  }

  protected override equals(a: BenchmarkListState, b: BenchmarkListState): boolean {
    return benchmarkListStateForm.equal(a, b);
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.benchmarkType.key];
  }

  protected override reloadAfterReconnect(): void {
    void this.reload();
  }

  /** Settles once the query is sent; `settled` follows the answer. */
  reload(): Promise<void> {
    const run = ++this.#run;
    this.emit({ kind: 'loading' });
    const key = this.benchmarkType.key;
    const failure = `Failed to fetch benchmark list for ${key}.`;
    this.#answer = query$GetBenchmarkWorkouts(
      this.#client,
      new Options$Query$GetBenchmarkWorkouts(
        new Variables$Query$GetBenchmarkWorkouts({ benchmarkType: key }),
      ),
    ).then(
      (result) => {
        if (run !== this.#run) return;
        try {
          const data = result.exception ? null : result.parsedData;
          this.emit(
            data
              ? { kind: 'success', groupedBenchmarks: groupAlphabetically(data.benchmarks) }
              : { kind: 'error', error: failure },
          );
        } catch {
          this.emit({ kind: 'error', error: failure });
        }
      },
      () => {
        if (run === this.#run) this.emit({ kind: 'error', error: failure });
      },
    );
    return Promise.resolve();
  }

  /** Resolves once the latest load has ended. */
  get settled(): Promise<void> {
    return this.#answer;
  }
}

export type BenchmarkTypesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'benchmarkTypes'; readonly benchmarkTypes: readonly BenchmarkType[] }
  | { readonly kind: 'error'; readonly error: string };

export const benchmarkTypesStateForm = stateForm<BenchmarkTypesState>('BenchmarkTypesState', {
  loading: [],
  benchmarkTypes: ['benchmarkTypes'],
  error: ['error'],
});

export class BenchmarkTypesBloc extends OfflineAwareCubit<BenchmarkTypesState> {
  readonly #client: GraphQLClient;

  constructor(client: GraphQLClient, session: KeptOwnerSource | null) {
    super({ kind: 'loading' }, session);
    this.#client = client;
    void this.load();
  }

  protected override equals(a: BenchmarkTypesState, b: BenchmarkTypesState): boolean {
    return benchmarkTypesStateForm.equal(a, b);
  }

  protected override reloadAfterReconnect(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      const result = await query$BenchmarkTypes(this.#client);
      if (result.exception) {
        this.emit({ kind: 'error', error: String(result.exception) });
        return;
      }
      const data = result.parsedData;
      if (!data) throw new Error('No data');
      this.emit({
        kind: 'benchmarkTypes',
        benchmarkTypes: data.benchmarkTypes.map(
          (type) =>
            new Query$BenchmarkTypes$benchmarkTypes({
              key: type.key,
              displayName: type.displayName,
              $__typename: 'BenchmarkTypes',
            }),
        ),
      });
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Error when fetching benchmark types' });
      this.emit({ kind: 'error', error: String(error) });
    }
  }
}

/** A search hit, with the weightlifting flag the search answer does not carry. */
export class BenchmarkSearchResult extends Fragment$WorkoutBenchmark {
  readonly isWeightlifting: boolean;

  constructor(benchmark: Fragment$WorkoutBenchmark, isWeightlifting: boolean) {
    super({
      workoutUid: benchmark.workoutUid,
      title: benchmark.title,
      workoutTitle: benchmark.workoutTitle,
      description: benchmark.description,
      $__typename: 'Workouts',
    });
    this.isWeightlifting = isWeightlifting;
  }
}

export type BenchmarkSearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'shortSearchTerm' }
  | {
      readonly kind: 'success';
      readonly groupedBenchmarks: ReadonlyMap<string, BenchmarkSearchResult[]>;
    }
  | { readonly kind: 'error'; readonly error: string };

export const benchmarkSearchStateForm = stateForm<BenchmarkSearchState>('BenchmarkSearchState', {
  idle: [],
  loading: [],
  shortSearchTerm: [],
  success: ['groupedBenchmarks'],
  error: ['error'],
});

export const searchDebounceMillis = 200;

const weightliftingType = new Query$BenchmarkTypes$benchmarkTypes({
  key: 'WEIGHTLIFTING',
  displayName: 'Weightlifting',
  $__typename: 'BenchmarkTypes',
});

/** The benchmark search: debounced, at least 3 characters, only the newest term's answer shown. */
export class BenchmarkSearchBloc extends OfflineAwareCubit<BenchmarkSearchState> {
  readonly #client: GraphQLClient;
  readonly #weightlifting: BenchmarkListBloc;
  #term = '';
  #timer: ReturnType<typeof setTimeout> | null = null;
  #run = 0;

  constructor(client: GraphQLClient, session: KeptOwnerSource | null) {
    super({ kind: 'idle' }, session);
    this.#client = client;
    this.#weightlifting = new BenchmarkListBloc(weightliftingType, client, session);
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.#term];
  }

  /** The weightlifting list loads again by itself. */
  protected override reloadAfterReconnect(): void {
    void this.#fetch(this.#term);
  }

  protected override equals(a: BenchmarkSearchState, b: BenchmarkSearchState): boolean {
    return benchmarkSearchStateForm.equal(a, b);
  }

  search(text: string): void {
    this.#cancelTimer();
    if (text.trim() !== '') {
      this.#term = text;
      this.#timer = setTimeout(() => {
        this.#timer = null;
        void this.#fetch(text);
      }, searchDebounceMillis);
      return;
    }
    this.#term = '';
    this.#run += 1;
    this.emit({ kind: 'idle' });
  }

  reload(): Promise<void> {
    return Promise.all([this.#fetch(this.#term), this.#weightlifting.reload()]).then(() => {});
  }

  async #fetch(term: string): Promise<void> {
    if (term === '' || this.isClosed) return;
    const run = ++this.#run;
    if (term.length < 3) {
      this.emit({ kind: 'shortSearchTerm' });
      return;
    }
    this.emit({ kind: 'loading' });
    // The flags come from the weightlifting list: wait for it when it is still on its way
    // (offline, until it could load).
    if (this.#weightlifting.state.kind === 'loading') {
      await this.#weightlifting.firstWhere((state) => state.kind !== 'loading');
    }
    if (run !== this.#run || this.isClosed) return;
    const lifts = benchmarksOf(this.#weightlifting.state);
    if (!lifts) {
      this.emit({ kind: 'error', error: 'Error in fetching weightlifting benchmarks.' });
      return;
    }
    const failure = 'Failed to fetch benchmarks.';
    try {
      const result = await query$GetBenchmarkWorkouts(
        this.#client,
        new Options$Query$GetBenchmarkWorkouts(
          new Variables$Query$GetBenchmarkWorkouts({ searchString: term }),
        ),
      );
      if (run !== this.#run || this.isClosed) return;
      const data = result.exception ? null : result.parsedData;
      if (!data) {
        this.emit({ kind: 'error', error: failure });
        return;
      }
      const liftIds = new Set(lifts.map((lift) => lift.workoutUid));
      const found = data.benchmarks.map(
        (b) => new BenchmarkSearchResult(b, liftIds.has(b.workoutUid)),
      );
      this.emit({ kind: 'success', groupedBenchmarks: groupAlphabetically(found) });
    } catch {
      if (run === this.#run && !this.isClosed) this.emit({ kind: 'error', error: failure });
    }
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  override close(): void {
    this.#cancelTimer();
    this.#run += 1;
    this.#weightlifting.close();
    super.close();
  }
}

// ---------------------------------------------------------------- history

interface WeightliftingTabFields {
  readonly workout: Fragment$WorkoutOfDayPart | null;
  readonly reps: number;
  readonly scores: readonly Fragment$WorkoutScore[];
  readonly bestScoreId: number | null;
}

const weightliftingTabForm = recordForm<WeightliftingTabFields>('WeightliftingTab', [
  'workout',
  'reps',
  'scores',
  'bestScoreId',
]);

/** One repetition count of a lift's history: its part, its results and its working maximum. */
export class WeightliftingTab implements WeightliftingTabFields {
  readonly workout: Fragment$WorkoutOfDayPart | null;
  readonly reps: number;
  readonly scores: readonly Fragment$WorkoutScore[];
  readonly bestScoreId: number | null;

  constructor(fields: WeightliftingTabFields) {
    this.workout = fields.workout;
    this.reps = fields.reps;
    this.scores = fields.scores;
    this.bestScoreId = fields.bestScoreId;
  }

  equals(other: unknown): boolean {
    return other instanceof WeightliftingTab && weightliftingTabForm.equal(this, other);
  }

  toString(): string {
    return weightliftingTabForm.text(this);
  }
}

export type BenchmarkHistoryState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'benchmarks';
      readonly workout: Fragment$WorkoutOfDayPart | null;
      readonly scores: readonly Fragment$WorkoutScore[];
      readonly bestScoreId: number | null;
      readonly bestScores: ReadonlyMap<number, number | null> | null;
      readonly bestScoreUnit: MeasurementUnit | null;
      readonly bestScoreType: WorkoutScoreType | null;
    }
  | {
      readonly kind: 'weightlifting';
      readonly weightliftingTabs: readonly WeightliftingTab[];
      readonly bestScores: ReadonlyMap<number, number | null>;
      readonly bestScoreUnit: MeasurementUnit | null;
      readonly bestScoreType: WorkoutScoreType | null;
    }
  | { readonly kind: 'error'; readonly error: string };

const bestScoreUnit = ['bestScoreUnit', 'bestScoreUnit', memberText('MeasurementUnit')] as const;
const bestScoreType = ['bestScoreType', 'bestScoreType', memberText('WorkoutScoreType')] as const;

/** Text form and value equality of the state; units and score types print by their names. */
export const benchmarkHistoryStateForm = stateForm<BenchmarkHistoryState>('BenchmarkHistoryState', {
  loading: [],
  benchmarks: ['workout', 'scores', 'bestScoreId', 'bestScores', bestScoreUnit, bestScoreType],
  weightlifting: ['weightliftingTabs', 'bestScores', bestScoreUnit, bestScoreType],
  error: ['error'],
});

export const historyErrorText = "Couldn't fetch the score history!";

/** One benchmark's results: one list, or one tab per repetition count for a lift. */
export class BenchmarkHistoryBloc extends OfflineAwareCubit<BenchmarkHistoryState> {
  readonly benchmark: TypedBenchmark;
  readonly #client: GraphQLClient;
  selectedTabIndex = 0;
  #run = 0;

  constructor(benchmark: TypedBenchmark, client: GraphQLClient, session: KeptOwnerSource | null) {
    super({ kind: 'loading' }, session);
    this.benchmark = benchmark;
    this.#client = client;
    void this.fetchBenchmarkHistory();
  }

  protected override equals(a: BenchmarkHistoryState, b: BenchmarkHistoryState): boolean {
    return benchmarkHistoryStateForm.equal(a, b);
  }

  protected override get keptArguments(): readonly unknown[] {
    return [this.benchmark.workoutUid, this.benchmark.isWeightlifting];
  }

  protected override reloadAfterReconnect(): void {
    void this.fetchBenchmarkHistory();
  }

  async fetchBenchmarkHistory(): Promise<void> {
    const run = ++this.#run;
    this.emit({ kind: 'loading' });
    this.selectedTabIndex = 0;
    try {
      const next = this.benchmark.isWeightlifting
        ? await this.#weightlifting()
        : await this.#plain();
      if (run === this.#run) this.emit(next);
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Failure fetching benchmark history.' });
      if (run === this.#run) this.emit({ kind: 'error', error: historyErrorText });
    }
  }

  get workoutDescription(): string {
    const state = this.state;
    if (state.kind === 'benchmarks') return state.workout?.description ?? '';
    if (state.kind === 'weightlifting') {
      return state.weightliftingTabs[this.selectedTabIndex]?.workout?.description ?? '';
    }
    return '';
  }

  async #plain(): Promise<BenchmarkHistoryState> {
    const result = await query$GetBenchmarkWorkoutHistory(
      this.#client,
      new Options$Query$GetBenchmarkWorkoutHistory(
        new Variables$Query$GetBenchmarkWorkoutHistory({
          workoutPartUid: this.benchmark.workoutUid,
        }),
      ),
    );
    // An answer with an error but also with data shows the data.
    const history = result.data ? result.parsedData?.benchmarkWorkoutHistory : null;
    if (!history) return { kind: 'error', error: historyErrorText };
    const best = history.bestResult;
    return {
      kind: 'benchmarks',
      workout: history.workout,
      scores: history.results ?? [],
      bestScoreId: best?.id ?? null,
      bestScores:
        best && best.primaryScore !== null
          ? new Map([[best.primaryScore, best.secondaryScore]])
          : null,
      bestScoreUnit: best ? WorkoutScoreX.unit(best) : null,
      bestScoreType: history.workout ? WorkoutOfDayPartX.scoreTypeEnum(history.workout) : null,
    };
  }

  async #weightlifting(): Promise<BenchmarkHistoryState> {
    const result = await query$GetWeightliftingWorkoutHistory(
      this.#client,
      new Options$Query$GetWeightliftingWorkoutHistory(
        new Variables$Query$GetWeightliftingWorkoutHistory({
          workoutUid: this.benchmark.workoutUid,
        }),
      ),
    );
    const entries = result.data ? result.parsedData?.weightliftingWorkoutHistory : null;
    if (!entries) return { kind: 'error', error: historyErrorText };
    const bestScores = new Map<number, number | null>();
    let bestScoreUnit: MeasurementUnit | null = null;
    let bestScoreType: WorkoutScoreType | null = null;
    const tabs: WeightliftingTab[] = [];
    for (const entry of entries) {
      const reps = entry.workout?.defaultReps ?? 0;
      bestScores.set(reps, entry.workingMax?.secondaryScore ?? null);
      bestScoreUnit = entry.workingMax ? WorkoutScoreX.unit(entry.workingMax) : null;
      bestScoreType = entry.workout ? WorkoutOfDayPartX.scoreTypeEnum(entry.workout) : null;
      tabs.push(
        new WeightliftingTab({
          workout: entry.workout,
          reps,
          scores: entry.results ?? [],
          bestScoreId: entry.workingMax?.id ?? null,
        }),
      );
    }
    return {
      kind: 'weightlifting',
      weightliftingTabs: tabs,
      bestScores,
      bestScoreUnit,
      bestScoreType,
    };
  }
}

export function repsLabel(reps: number): string {
  const count = Math.trunc(reps);
  return `${count} ${count === 1 ? 'rep' : 'reps'}`;
}

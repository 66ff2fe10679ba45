import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fragment$WorkoutBenchmark } from '../../queries/generated/workouts';
import type { JsonMap, OperationOptions } from '../../queries/operation';
import {
  deferred,
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
  settle,
} from '../../shell/client/testSupport';
import { TypedBenchmark } from '../models/TypedBenchmark';
import { MeasurementUnit, WorkoutScoreType } from '../models/workoutModels';
import { groupByDate, ScoreHistoryBloc, undatedHeading } from '../scoreHistory/ScoreHistoryBloc';
import {
  BenchmarkHistoryBloc,
  BenchmarkSearchBloc,
  groupAlphabetically,
  historyErrorText,
} from './benchmarkState';

afterEach(() => vi.useRealTimers());

/** Lets answers and timers due now run, with fake timers or real ones. */
async function flush() {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
  else await settle();
}

const benchmark = (title: string, workoutUid = title) =>
  new Fragment$WorkoutBenchmark({ workoutUid, title, workoutTitle: title, description: '' });
const benchmarkJson = (title: string, workoutUid = title) => ({
  workoutUid,
  title,
  workoutTitle: title,
  description: '',
  __typename: 'Workouts',
});

type Reply = { data: JsonMap | null; error?: string };
type Answer = Reply | Promise<Reply>;

/** A client answering each operation by name; records the variables sent. */
function client(answers: Record<string, (variables: JsonMap) => Answer>) {
  return scriptedGraphClient(async (options: OperationOptions<unknown>) => {
    const name = /(?:query|mutation) (\w+)/.exec(options.document)?.[1] ?? '';
    const answer = await answers[name](options.variables as JsonMap);
    return operationResult(
      options.parserFn,
      answer.data,
      answer.error ? graphQlFailure(answer.error) : null,
    );
  });
}

describe('groupAlphabetically', () => {
  it('keeps the server order of headings and rows, digits under "1-9"', () => {
    const groups = groupAlphabetically(
      ['Alpha', 'apex test', 'Bravo', '2K Row', 'Atlas', '0 to 100', ''].map((t) => benchmark(t)),
    );
    expect([...groups].map(([h, list]) => [h, list.map((b) => b.title)])).toEqual([
      ['A', ['Alpha', 'apex test', 'Atlas']],
      ['B', ['Bravo']],
      ['1-9', ['2K Row', '0 to 100']],
      ['#', ['']],
    ]);
  });
});

describe('groupByDate', () => {
  const row = (workoutDateRaw: string) => ({ workoutDateRaw }) as never;
  it('groups by month in server order and keeps unreadable dates apart', () => {
    const groups = groupByDate([
      row('2024-03-05T00:00:00Z'),
      row('2024-02-10'),
      row('soon'),
      row('2024-03-20T10:00:00.000'),
    ]);
    expect([...groups.keys()]).toEqual(['March 2024', 'February 2024', undatedHeading]);
    expect(groups.get('March 2024')).toHaveLength(2);
  });
});

const score = (
  id: number,
  primaryScore: number | null,
  secondaryScore: number | null,
  unit = 'metric',
) => ({
  id,
  primaryScore,
  secondaryScore,
  rawUnit: unit,
  __typename: 'WorkoutLogScore',
});
const part = (defaultReps: number | null, scoreType = 'Weight') => ({
  workoutPartUid: `part-${defaultReps}`,
  scoreType,
  defaultReps,
  description: `${defaultReps} reps`,
  __typename: 'WorkoutOfDayParts',
});

describe('BenchmarkHistoryBloc', () => {
  it('reads a plain history with its best result', async () => {
    const { client: c, operations } = client({
      GetBenchmarkWorkoutHistory: () => ({
        data: {
          benchmarkWorkoutHistory: {
            workout: part(null, 'Time'),
            bestResult: score(2, 3, 15, 'imperial'),
            results: [score(1, 4, 0), score(2, 3, 15)],
            __typename: 'BenchmarkHistory',
          },
          __typename: 'Query',
        },
      }),
    });
    const bloc = new BenchmarkHistoryBloc(
      TypedBenchmark.nonWeightlifting(benchmark('Fran', 'b1')),
      c,
      null,
    );
    const state = await bloc.firstWhere((s) => s.kind !== 'loading');
    expect(operations[0].variables).toEqual({ workoutPartUid: 'b1' });
    expect(state).toMatchObject({
      kind: 'benchmarks',
      bestScoreId: 2,
      bestScoreUnit: MeasurementUnit.IMPERIAL,
      bestScoreType: WorkoutScoreType.TIME,
    });
    expect(state.kind === 'benchmarks' && [...(state.bestScores ?? [])]).toEqual([[3, 15]]);
    expect(bloc.workoutDescription).toBe('null reps');
  });

  it('builds one rep tab per entry; a later entry with the same reps overwrites the best', async () => {
    const { client: c } = client({
      GetWeightliftingWorkoutHistory: () => ({
        data: {
          weightliftingWorkoutHistory: [
            {
              workout: part(1),
              workingMax: score(10, 1, 120),
              results: [score(10, 1, 120)],
              __typename: 'L',
            },
            { workout: part(3), workingMax: null, results: null, __typename: 'L' },
            { workout: part(null), workingMax: score(12, 1, 90), results: [], __typename: 'L' },
            { workout: part(1), workingMax: score(13, 1, 130), results: [], __typename: 'L' },
          ],
          __typename: 'Query',
        },
      }),
    });
    const bloc = new BenchmarkHistoryBloc(
      TypedBenchmark.weightlifting(benchmark('Squat', 'm1')),
      c,
      null,
    );
    const state = await bloc.firstWhere((s) => s.kind !== 'loading');
    if (state.kind !== 'weightlifting') throw new Error(state.kind);
    expect(state.weightliftingTabs.map((t) => [t.reps, t.bestScoreId, t.scores.length])).toEqual([
      [1, 10, 1],
      [3, null, 0],
      [0, 12, 0],
      [1, 13, 0],
    ]);
    expect([...state.bestScores]).toEqual([
      [1, 130],
      [3, null],
      [0, 90],
    ]);
    bloc.selectedTabIndex = 1;
    expect(bloc.workoutDescription).toBe('3 reps');
  });

  it('shows the data of an answer that also carries an error, and the fixed text without data', async () => {
    const withData = client({
      GetBenchmarkWorkoutHistory: () => ({
        data: {
          benchmarkWorkoutHistory: {
            workout: null,
            bestResult: null,
            results: [],
            __typename: 'H',
          },
          __typename: 'Query',
        },
        error: 'partial',
      }),
    });
    const states: string[] = [];
    const bloc = new BenchmarkHistoryBloc(
      TypedBenchmark.nonWeightlifting(benchmark('X')),
      withData.client,
      null,
    );
    bloc.subscribe((s) => states.push(s.kind));
    await bloc.firstWhere((s) => s.kind !== 'loading');
    expect(states).toEqual(['benchmarks']);
    const without = client({ GetBenchmarkWorkoutHistory: () => ({ data: null, error: 'down' }) });
    const failed = new BenchmarkHistoryBloc(
      TypedBenchmark.nonWeightlifting(benchmark('X')),
      without.client,
      null,
    );
    expect(await failed.firstWhere((s) => s.kind !== 'loading')).toEqual({
      kind: 'error',
      error: historyErrorText,
    });
  });
});

describe('BenchmarkSearchBloc', () => {
  const lifts = {
    data: { benchmarks: [benchmarkJson('Back Squat', 'lift-1')], __typename: 'Query' },
  };

  it('debounces, asks for 3 characters as typed, and goes idle at once on a blank field', async () => {
    vi.useFakeTimers();
    const { client: c, operations } = client({
      GetBenchmarkWorkouts: (v) =>
        v.benchmarkType
          ? lifts
          : {
              data: {
                benchmarks: [benchmarkJson('Back Squat', 'lift-1'), benchmarkJson('Bar Muscle-up')],
                __typename: 'Query',
              },
            },
    });
    const bloc = new BenchmarkSearchBloc(c, null);
    bloc.search('Ba');
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.kind).toBe('shortSearchTerm');
    bloc.search(' Ba');
    await vi.advanceTimersByTimeAsync(100);
    bloc.search('Bac');
    await vi.advanceTimersByTimeAsync(100);
    expect(operations.filter((o) => o.variables.searchString)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(operations.filter((o) => o.variables.searchString).map((o) => o.variables)).toEqual([
      { searchString: 'Bac' },
    ]);
    const state = bloc.state;
    if (state.kind !== 'success') throw new Error(state.kind);
    expect(state.groupedBenchmarks.get('B')?.map((r) => [r.title, r.isWeightlifting])).toEqual([
      ['Back Squat', true],
      ['Bar Muscle-up', false],
    ]);
    bloc.search('   ');
    expect(bloc.state.kind).toBe('idle');
    bloc.close();
  });

  it('waits for the weightlifting list, and shows only the newest term', async () => {
    vi.useFakeTimers();
    const liftList = deferred<Reply>();
    const slow = deferred<Reply>();
    const { client: c } = client({
      GetBenchmarkWorkouts: (v) =>
        v.benchmarkType
          ? liftList.promise
          : v.searchString === 'first'
            ? slow.promise
            : { data: { benchmarks: [benchmarkJson('Second')], __typename: 'Query' } },
    });
    const bloc = new BenchmarkSearchBloc(c, null);
    bloc.search('first');
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.kind).toBe('loading');
    liftList.resolve(lifts);
    await flush();
    bloc.search('second');
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    slow.resolve({ data: { benchmarks: [benchmarkJson('First')], __typename: 'Query' } });
    await flush();
    const state = bloc.state;
    if (state.kind !== 'success') throw new Error(state.kind);
    expect([...state.groupedBenchmarks.keys()]).toEqual(['S']);
    bloc.close();
  });

  it('drops a search whose timer fires after the screen closed', async () => {
    vi.useFakeTimers();
    const { client: c, operations } = client({ GetBenchmarkWorkouts: () => lifts });
    const bloc = new BenchmarkSearchBloc(c, null);
    bloc.search('Fran');
    bloc.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(operations.filter((o) => o.variables.searchString)).toHaveLength(0);
  });
});

describe('ScoreHistoryBloc', () => {
  const history = (rows: Array<{ date: string; unit?: string | null }>) => ({
    data: {
      scoreHistory: rows.map((r, i) => ({
        workoutUid: 'w',
        workoutScoreId: i,
        primaryScore: 1,
        secondaryScore: 2,
        workoutDateRaw: r.date,
        workoutTitle: null,
        workoutPartUid: 'p',
        title: 'T',
        scoreType: 'FOR_TIME',
        measurementUnit: r.unit ?? null,
        __typename: 'ScoreHistory',
      })),
      __typename: 'Query',
    },
  });

  it('fetches once on open, then once per pause in typing, keeping the newest phrase', async () => {
    vi.useFakeTimers();
    const { client: c, operations } = client({
      UserScoreHistory: () => history([{ date: '2024-03-01' }]),
    });
    const bloc = new ScoreHistoryBloc(c, null);
    await flush();
    bloc.onSearchPhraseChange('Fr');
    await vi.advanceTimersByTimeAsync(150);
    bloc.onSearchPhraseChange('Fra');
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(operations.map((o) => o.variables)).toEqual([{ keyword: '' }, { keyword: 'Fra' }]);
    expect(bloc.state).toMatchObject({ kind: 'success', phrase: 'Fra' });
    bloc.close();
  });

  it('keeps rows with an unreadable date or unit instead of failing the list', async () => {
    const { client: c } = client({
      UserScoreHistory: () =>
        history([{ date: 'not a date' }, { date: '2024-03-01', unit: 'stones' }]),
    });
    const bloc = new ScoreHistoryBloc(c, null);
    const state = await bloc.firstWhere((s) => s.kind !== 'loading');
    expect(state.kind === 'success' && [...state.scores.keys()]).toEqual([
      undatedHeading,
      'March 2024',
    ]);
  });
});

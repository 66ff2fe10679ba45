import { AxiosError } from 'axios';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type JsonMap,
  LinkException,
  OperationException,
  type OperationOptions,
} from '../queries/operation';
import { AsyncScoreDetailsBloc } from '../results/async/AsyncScoreDetailsBloc';
import { LeaderBoardBloc } from '../results/leaderboard/LeaderBoardBloc';
import {
  authSource,
  GYM_A,
  operationResult,
  scriptedGraphClient,
  session,
  settle,
} from '../shell/client/testSupport';
import { connectivity } from '../shell/services/connectivity';
import type { Cubit } from '../state/Cubit';
import {
  BenchmarkHistoryBloc,
  BenchmarkListBloc,
  BenchmarkSearchBloc,
  BenchmarkTypesBloc,
} from '../workouts/benchmarks/benchmarkState';
import { TypedBenchmark } from '../workouts/models/TypedBenchmark';
import { ScoreHistoryBloc } from '../workouts/scoreHistory/ScoreHistoryBloc';

// The screens' own holders of the results and benchmarks: offline each keeps what it showed,
// a first load waits instead of failing, and either loads again once the network is back.

const goOffline = () => connectivity.reportFailed(new AxiosError('Network Error', 'ERR_NETWORK'));
const goOnline = () => window.dispatchEvent(new Event('online'));
afterEach(goOnline);

const score = (id: number) => ({
  __typename: 'WorkoutLogScore',
  id,
  division: null,
  rawDate: '2024-03-07',
  classTypeId: 301,
  athleteDisplayName: `Athlete ${id}`,
  athleteImageUri: null,
  rawUnit: null,
  primaryScore: 100,
  secondaryScore: null,
  athleteComment: '',
  mine: false,
  personalBest: false,
  likes: [],
  comments: [],
  sets: [],
});
const benchmark = (title: string) => ({
  workoutUid: title,
  title,
  workoutTitle: title,
  description: '',
  __typename: 'Workouts',
});

/** One answer of each operation the holders ask. */
const answers: Record<string, JsonMap> = {
  GetWorkoutScores: { workoutGetScores: { scores: [score(1), score(2)], __typename: 'S' } },
  GetWorkoutPart: {
    workoutPart: {
      workoutPartUid: 'part',
      scoreType: 'Reps',
      title: 'Burpees',
      score: score(7),
      __typename: 'WorkoutOfDayParts',
    },
  },
  UserScoreHistory: {
    scoreHistory: [
      {
        workoutUid: 'w',
        workoutScoreId: 1,
        primaryScore: 1,
        secondaryScore: 2,
        workoutDateRaw: '2024-03-01',
        workoutTitle: null,
        workoutPartUid: 'p',
        title: 'Fran',
        scoreType: 'FOR_TIME',
        measurementUnit: null,
        __typename: 'ScoreHistory',
      },
    ],
  },
  BenchmarkTypes: {
    benchmarkTypes: [{ key: 'GIRLS', displayName: 'Girls', __typename: 'BenchmarkTypes' }],
  },
  GetBenchmarkWorkouts: { benchmarks: [benchmark('Fran'), benchmark('Back Squat')] },
  GetBenchmarkWorkoutHistory: {
    benchmarkWorkoutHistory: {
      workout: { workoutPartUid: 'fran', scoreType: 'Time', __typename: 'WorkoutOfDayParts' },
      bestResult: null,
      results: [score(3)],
      __typename: 'BenchmarkHistory',
    },
  },
};

/** A gym's client that answers while `network.up`, and otherwise finds no network. */
function gymClient(network: { up: boolean }) {
  return scriptedGraphClient(async (options: OperationOptions<unknown>) => {
    const name = /(?:query|mutation) (\w+)/.exec(options.document)?.[1] ?? '';
    if (!network.up) {
      goOffline();
      const failure = new LinkException('network', 'Network Error');
      return operationResult(options.parserFn, null, new OperationException(failure, []));
    }
    return operationResult(options.parserFn, { ...answers[name], __typename: 'Query' });
  }).client;
}

type Holder = Cubit<{ readonly kind: string }>;

/** Each holder as its screen makes it, and the way the member loads it again (a pull). */
const holders: Array<
  [string, (client: ReturnType<typeof gymClient>) => { holder: Holder; reload(): unknown }]
> = [
  [
    'a leaderboard',
    (client) => {
      const holder = new LeaderBoardBloc({
        client,
        session: authSource(session(GYM_A, { graphClient: client })).source,
        profilesBloc: { state: { kind: 'loading' }, subscribe: () => () => {} },
        classTypeId: null,
        date: DateTime.fromISO('2024-03-07'),
        workoutPartUid: 'part',
        workoutUid: null,
      });
      return { holder: holder as Holder, reload: () => holder.refreshScores() };
    },
  ],
  [
    'a saved result',
    (client) => {
      const holder = new AsyncScoreDetailsBloc(
        client,
        { workoutPartUid: 'part', date: new Date(), program: null, workoutUid: null, scoreId: 7 },
        authSource(session(GYM_A, { graphClient: client })).source,
      );
      return { holder: holder as Holder, reload: () => holder.fetchWorkoutPart() };
    },
  ],
  [
    'the results',
    (client) => {
      const holder = new ScoreHistoryBloc(client, authSource(session(GYM_A)).source);
      return { holder: holder as Holder, reload: () => holder.refresh() };
    },
  ],
  [
    'the benchmark types',
    (client) => {
      const holder = new BenchmarkTypesBloc(client, authSource(session(GYM_A)).source);
      return { holder: holder as Holder, reload: () => holder.load() };
    },
  ],
  [
    'a benchmark list',
    (client) => {
      const type = { key: 'GIRLS', displayName: 'Girls' } as never;
      const holder = new BenchmarkListBloc(type, client, authSource(session(GYM_A)).source);
      return { holder: holder as Holder, reload: () => holder.reload() };
    },
  ],
  [
    'a benchmark history',
    (client) => {
      const fran = TypedBenchmark.nonWeightlifting(
        benchmark('Fran') as unknown as Parameters<typeof TypedBenchmark.nonWeightlifting>[0],
      );
      const holder = new BenchmarkHistoryBloc(fran, client, authSource(session(GYM_A)).source);
      return { holder: holder as Holder, reload: () => holder.fetchBenchmarkHistory() };
    },
  ],
  [
    'the benchmark search',
    (client) => {
      const holder = new BenchmarkSearchBloc(client, authSource(session(GYM_A)).source);
      holder.search('Fran');
      return { holder: holder as Holder, reload: () => holder.reload() };
    },
  ],
];

/** Waits for the debounce of the searches and for the answers. */
async function answered() {
  await new Promise((resolve) => setTimeout(resolve, 250));
  await settle();
}

describe.each(holders)('%s offline', (_, open) => {
  it('keeps what it showed through a reload, and loads again once back', async () => {
    const network = { up: true };
    const { holder, reload } = open(gymClient(network));
    await answered();
    const shown = holder.state;
    expect(shown.kind).not.toMatch(/loading|error/);

    network.up = false;
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.kind));
    await reload();
    await answered();
    expect(holder.state).toBe(shown);
    expect(seen).not.toContain('error');

    network.up = true;
    goOnline();
    await answered();
    expect(holder.state.kind).toBe(shown.kind);
    expect(holder.state).not.toBe(shown);
    holder.close();
  });

  it('waits when opened offline, and loads once back', async () => {
    const network = { up: false };
    goOffline();
    const { holder } = open(gymClient(network));
    await answered();
    expect(holder.state.kind).toBe('loading');

    network.up = true;
    goOnline();
    await answered();
    expect(holder.state.kind).not.toMatch(/loading|error/);
    holder.close();
  });
});

import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { AttendanceStatsBloc } from '../account/attendance/AttendanceStatsBloc';
import { AttendancesBloc } from '../account/attendance/AttendancesBloc';
import { InvoicesBloc } from '../account/billing/InvoicesBloc';
import { PreordersBloc } from '../account/billing/PreordersBloc';
import { DocumentsBloc } from '../account/documents/DocumentsBloc';
import {
  _parserFn$Query$GetAttendanceStats,
  _parserFn$Query$GetAttendances,
} from '../queries/generated/attendance';
import { _parserFn$Query$GetDocuments } from '../queries/generated/documents';
import { _parserFn$Query$GetInvoices } from '../queries/generated/invoices';
import {
  _parserFn$Query$GetClientSecret,
  _parserFn$Query$GetPaymentMethods,
} from '../queries/generated/payments';
import { _parserFn$Query$GetPreorders } from '../queries/generated/preorders';
import { Fragment$ProfileFragment } from '../queries/generated/profiles';
import {
  _parserFn$Query$BenchmarkTypes,
  _parserFn$Query$GetBenchmarkWorkouts,
  _parserFn$Query$GetWeightliftingWorkoutHistory,
  _parserFn$Query$UserScoreHistory,
  Fragment$WorkoutBenchmark,
  Query$BenchmarkTypes$benchmarkTypes,
} from '../queries/generated/workouts';
import type { GraphQLClient, OperationOptions, OperationResult } from '../queries/operation';
import { AsyncScoreDetailsBloc } from '../results/async/AsyncScoreDetailsBloc';
import { clientSettingsLoaded } from '../shell/client/ClientSettingsState';
import { PaymentMethodsBloc } from '../shell/client/PaymentMethodsBloc';
import { Profile } from '../shell/client/Profile';
import { type ProfilesState, profilesLoaded } from '../shell/client/ProfilesState';
import { SelectedProfileNotifier } from '../shell/client/SelectedProfileNotifier';
import {
  authSource,
  clientSettings,
  GYM_A,
  graphQlFailure,
  operationResult,
  profileJson,
  scriptedGraphClient,
  session,
  settle,
} from '../shell/client/testSupport';
import { Cubit } from '../state/Cubit';
import {
  BenchmarkHistoryBloc,
  BenchmarkListBloc,
  BenchmarkTypesBloc,
} from '../workouts/benchmarks/benchmarkState';
import { TypedBenchmark } from '../workouts/models/TypedBenchmark';
import { ScoreHistoryBloc } from '../workouts/scoreHistory/ScoreHistoryBloc';

type State = { readonly kind: string };

interface Opened {
  readonly bloc: Cubit<State>;
  /** Loads again as the screen does (a new list run for paged lists). */
  reload(): Promise<void>;
}

const answered =
  (answer: (document: string) => OperationResult<unknown>) =>
  (open: (client: GraphQLClient) => Opened) =>
  () =>
    open(
      scriptedGraphClient(async (operation: OperationOptions<unknown>) =>
        answer(operation.document),
      ).client,
    );

class FakeProfiles extends Cubit<ProfilesState> {
  readonly selectedProfileNotifier = new SelectedProfileNotifier();
}

/** A gym's selected session, settings and primary profile, all loaded. */
function gymWith(client: GraphQLClient, settings: Parameters<typeof clientSettings>[1] = {}) {
  const auth = authSource(session(GYM_A, { graphClient: client }));
  const primary = new Profile(Fragment$ProfileFragment.fromJson(profileJson('u1', GYM_A)), {
    isPrimaryAccount: true,
    linkedAccounts: [],
  });
  const profiles = new FakeProfiles(profilesLoaded(primary, []));
  profiles.selectedProfileNotifier.value = primary;
  const gymSettings = new Cubit(clientSettingsLoaded(clientSettings(GYM_A, settings)));
  return { auth: auth.source, profiles, settings: gymSettings };
}

const asHolder = (bloc: unknown) => bloc as Cubit<State>;

const rows: Array<[string, () => Opened]> = [
  [
    'payment methods',
    answered((document) =>
      document.includes('query GetClientSecret')
        ? operationResult(_parserFn$Query$GetClientSecret, {
            getClientSecret: { customerDetails: [], __typename: 'ClientSecret' },
            __typename: 'Query',
          })
        : operationResult(_parserFn$Query$GetPaymentMethods, {
            methods: [{ uuid: 'pm', typeFlag: 'C', brand: 'visa', lastFour: '4242' }].map(
              (method) => ({ ...method, __typename: 'PaymentMethod' }),
            ),
            __typename: 'Query',
          }),
    )((client) => {
      const bloc = new PaymentMethodsBloc(session(GYM_A, { graphClient: client }), 'u1');
      return { bloc: asHolder(bloc), reload: () => bloc.fetchMethods() };
    }),
  ],
  [
    'documents',
    answered(() =>
      operationResult(_parserFn$Query$GetDocuments, {
        documents: [
          { uuid: 'd', title: 'Waiver', signed: false, createdAt: 1, __typename: 'Document' },
        ],
        __typename: 'Query',
      }),
    )((client) => {
      const bloc = new DocumentsBloc(
        session(GYM_A, { graphClient: client }),
        { updateForUser: () => {} },
        'u1',
      );
      return { bloc: asHolder(bloc), reload: () => bloc.fetchDocuments() };
    }),
  ],
  [
    'pre-orders',
    answered(() =>
      operationResult(_parserFn$Query$GetPreorders, {
        preorders: [
          {
            uuid: 'p',
            name: 'Club Hoodie',
            startTimestamp: 1_700_000_000,
            endTimestamp: 4_000_000_000,
            productImage: null,
            purchased: false,
            __typename: 'Preorder',
          },
        ],
        __typename: 'Query',
      }),
    )((client) => {
      const gym = gymWith(client, { hasPreordersEnabled: true });
      const bloc = new PreordersBloc(gym.auth, gym.settings, gym.profiles);
      return { bloc: asHolder(bloc), reload: () => bloc.fetchPreorders() };
    }),
  ],
  [
    'attendance statistics',
    answered(() =>
      operationResult(_parserFn$Query$GetAttendanceStats, {
        getAttendanceStats: { week: 1, month: 2, year: 3, allTime: 4, __typename: 'Stats' },
        __typename: 'Query',
      }),
    )((client) => {
      const gym = gymWith(client);
      const bloc = new AttendanceStatsBloc(gym.auth, gym.profiles);
      return { bloc: asHolder(bloc), reload: () => bloc.fetchAttendanceStats() };
    }),
  ],
  [
    'score details',
    answered(() => operationResult(_parserFn$Query$GetAttendances, null, graphQlFailure('Gone')))(
      (client) => {
        const bloc = new AsyncScoreDetailsBloc(
          client,
          {
            workoutPartUid: 'part',
            date: new Date('2024-05-01T10:00:00Z'),
            program: null,
            workoutUid: null,
            scoreId: 1,
          },
          null,
        );
        return { bloc: asHolder(bloc), reload: () => bloc.fetchWorkoutPart() };
      },
    ),
  ],
  [
    'invoices',
    answered(() =>
      operationResult(_parserFn$Query$GetInvoices, {
        paginatedData: {
          page: 1,
          limit: 20,
          hasMore: false,
          total: 1,
          invoices: [
            {
              uuid: 'i',
              currency: 'USD',
              paid: true,
              subtotal: 10,
              openTimestamp: 1_700_000_000,
              __typename: 'Invoice',
            },
          ],
          __typename: 'PaginatedInvoices',
        },
        __typename: 'Query',
      }),
    )((client) => {
      const bloc = new InvoicesBloc(session(GYM_A, { graphClient: client }), 'u1', () => {});
      let run = 0;
      void bloc.fetchInvoices(1, run);
      return { bloc: asHolder(bloc), reload: () => bloc.fetchInvoices(1, ++run) };
    }),
  ],
  [
    'check-ins',
    answered(() =>
      operationResult(_parserFn$Query$GetAttendances, {
        attendances: [
          {
            uuid: 'a',
            type: 'class',
            title: 'Yoga',
            startTime: '2024-06-03T10:00:00Z',
            __typename: 'Attendance',
          },
        ],
        __typename: 'Query',
      }),
    )((client) => {
      const bloc = new AttendancesBloc({
        access: session(GYM_A, { graphClient: client }),
        userUuid: 'u1',
        activateDate: null,
        zone: 'UTC',
        restart: () => {},
        now: DateTime.fromISO('2024-06-10T12:00:00Z'),
      });
      let run = 0;
      void bloc.fetchAttendances(0, run);
      return { bloc: asHolder(bloc), reload: () => bloc.fetchAttendances(0, ++run) };
    }),
  ],
  [
    'score history',
    answered(() =>
      operationResult(_parserFn$Query$UserScoreHistory, {
        scoreHistory: [
          {
            workoutUid: 'w',
            workoutScoreId: 1,
            primaryScore: 1,
            secondaryScore: 2,
            workoutDateRaw: '2024-03-05',
            workoutTitle: null,
            workoutPartUid: 'p',
            title: 'Fran',
            scoreType: 'FOR_TIME',
            measurementUnit: null,
            __typename: 'ScoreHistory',
          },
        ],
        __typename: 'Query',
      }),
    )((client) => {
      const bloc = new ScoreHistoryBloc(client, null);
      return { bloc: asHolder(bloc), reload: () => bloc.refresh() };
    }),
  ],
  [
    'benchmark types',
    answered(() =>
      operationResult(_parserFn$Query$BenchmarkTypes, {
        benchmarkTypes: [{ key: 'GIRLS', displayName: 'Girls', __typename: 'BenchmarkTypes' }],
        __typename: 'Query',
      }),
    )((client) => {
      const bloc = new BenchmarkTypesBloc(client, null);
      return { bloc: asHolder(bloc), reload: () => bloc.load() };
    }),
  ],
  [
    'benchmarks of a type',
    answered(() =>
      operationResult(_parserFn$Query$GetBenchmarkWorkouts, {
        benchmarks: [
          {
            workoutUid: 'c',
            title: 'Cindy',
            workoutTitle: 'Cindy',
            description: '',
            __typename: 'Workouts',
          },
        ],
        __typename: 'Query',
      }),
    )((client) => {
      const type = new Query$BenchmarkTypes$benchmarkTypes({ key: 'GIRLS', displayName: 'Girls' });
      const bloc = new BenchmarkListBloc(type, client, null);
      const reload = async () => {
        await bloc.reload();
        await bloc.settled;
      };
      return { bloc: asHolder(bloc), reload };
    }),
  ],
  [
    "a lift's history",
    answered(() =>
      operationResult(_parserFn$Query$GetWeightliftingWorkoutHistory, {
        weightliftingWorkoutHistory: [
          {
            workout: {
              workoutPartUid: 'part-3',
              scoreType: 'Weight',
              defaultReps: 3,
              description: '3 reps',
              __typename: 'WorkoutOfDayParts',
            },
            workingMax: {
              id: 9,
              primaryScore: 1,
              secondaryScore: 100,
              rawUnit: 'metric',
              __typename: 'WorkoutLogScore',
            },
            results: [],
            __typename: 'L',
          },
        ],
        __typename: 'Query',
      }),
    )((client) => {
      const squat = new Fragment$WorkoutBenchmark({
        workoutUid: 'm1',
        title: 'Back Squat',
        workoutTitle: 'Back Squat',
        description: '',
      });
      const bloc = new BenchmarkHistoryBloc(TypedBenchmark.weightlifting(squat), client, null);
      return { bloc: asHolder(bloc), reload: () => bloc.fetchBenchmarkHistory() };
    }),
  ],
];

/** The same state as a new object, its lists new lists. */
const copyOf = (state: State): State =>
  Object.fromEntries(
    Object.entries(state).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
  ) as unknown as State;

describe('a holder whose states compare by value', () => {
  it.each(rows)('%s: an equal state reaches no listener, a reload does', async (_, open) => {
    const { bloc, reload } = open();
    await settle();
    const shown = bloc.state;
    expect(shown.kind).not.toBe('loading');
    const heard: State[] = [];
    bloc.subscribe((state) => heard.push(state));

    bloc.emit(copyOf(shown));
    bloc.emit({ ...bloc.state });
    expect(heard).toEqual([]);
    expect(bloc.state).toBe(shown);

    await reload();
    expect(heard.map((state) => state.kind)).toEqual(['loading', shown.kind]);
    expect(heard.at(-1)).not.toBe(shown);
    bloc.close();
  });
});

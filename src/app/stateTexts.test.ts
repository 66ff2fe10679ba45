import { YearInReviewModel } from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import { attendanceStatsStateForm } from '../account/attendance/AttendanceStatsBloc';
import { attendancesStateForm } from '../account/attendance/AttendancesBloc';
import { emailAttendanceStateForm } from '../account/attendance/EmailAttendanceBloc';
import { describeSelectedDate } from '../account/attendance/EmailAttendanceSheet';
import { addPaymentMethodStateForm } from '../account/billing/AddPaymentMethodBloc';
import { invoicesStateForm } from '../account/billing/InvoicesBloc';
import { preordersStateForm } from '../account/billing/PreordersBloc';
import { documentsStateForm } from '../account/documents/DocumentsBloc';
import { describeUnitState } from '../account/preferences/MeasurementUnitSettingsBloc';
import { Query$GetEula$eula } from '../queries/generated/eula';
import {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutComment,
  Query$BenchmarkTypes$benchmarkTypes,
} from '../queries/generated/workouts';
import { asyncScoreDetailsStateForm } from '../results/async/AsyncScoreDetailsBloc';
import { giphyGifStateForm } from '../results/composer/GiphyGifBloc';
import { userMentionSearchStateForm } from '../results/composer/UserMentionSearchBloc';
import {
  describeLeaderBoardState,
  leaderBoardError,
  leaderBoardLoaded,
  leaderBoardLoading,
} from '../results/leaderboard/LeaderBoardState';
import { likeStateForm } from '../results/likes/LikesBloc';
import { CommentViewMode } from '../results/page/resultPageLinks';
import { MeasurementUnit } from '../results/ScoreModel';
import { describeClassActionsState } from '../schedule/actions/ClassActionsState';
import { describeClassFilterState } from '../schedule/ClassFilterState';
import { describeEventsListState } from '../schedule/events/EventsListState';
import {
  authenticated,
  describeAuthenticationState,
  initializing,
  sameAuthenticationState,
  unauthenticated,
} from '../shell/auth/session/AuthenticationState';
import { describePaymentType, paymentMethodsStateForm } from '../shell/client/PaymentMethodsBloc';
import { describeProfilesState } from '../shell/client/ProfilesState';
import { GYM_A, GYM_B, session } from '../shell/client/testSupport';
import { unsignedDocumentsStateForm } from '../shell/client/UnsignedDocumentsBloc';
import { EulaPageState, eulaPageStateForm } from '../signin/eula/EulaPageState';
import {
  describeLoginLoading,
  describeLoginView,
  LoginLoading,
  LoginState,
  LoginView,
} from '../signin/LoginState';
import { equalValues, type StateForm } from '../state/stateText';
import { describeButtonSize, describeButtonType } from '../ui/buttons/Button';
import { describeSnackbarType } from '../ui/snackbar/SconesSnackbar';
import {
  benchmarkHistoryStateForm,
  benchmarkListStateForm,
  benchmarkSearchStateForm,
  benchmarkTypesStateForm,
  WeightliftingTab,
} from '../workouts/benchmarks/benchmarkState';
import { WorkoutScoreType, MeasurementUnit as WorkoutUnit } from '../workouts/models/workoutModels';
import { scoreHistoryStateForm } from '../workouts/scoreHistory/ScoreHistoryBloc';
import { AsyncValue } from '../workouts/state/AsyncValue';
import { CommentsMenuState } from '../workouts/state/ScoreComments';
import { describeYearInReviewHomeButtonStyle } from '../year_in_review/YearInReviewSection';
import { YearInReviewState } from '../year_in_review/YearInReviewState';

type AnyForm = StateForm<{ readonly kind: string }>;
const form = (f: unknown) => f as AnyForm;
const printer = (text: (s: never) => string) => ({ text }) as unknown as AnyForm;
const state = (s: object) => s as { readonly kind: string };
const printed = printer((s) => String(s));
const comparer = (equal: (a: never, b: never) => boolean) => ({ equal }) as unknown as AnyForm;
const byEquals = comparer((a: { equals(b: unknown): boolean }, b) => a.equals(b));

const gymA = session(GYM_A);
const gymB = session(GYM_B);
const terms = new Query$GetEula$eula({ eula: 'Be kind', version: 2, $__typename: 'Eula' });
const signIn = LoginState.initial(gymA, 'a@b.c');
const cindy = new Fragment$WorkoutBenchmark({
  workoutUid: 'c',
  title: 'Cindy',
  workoutTitle: 'Cindy',
  description: '',
});
const girls = new Query$BenchmarkTypes$benchmarkTypes({ key: 'GIRLS', displayName: 'Girls' });
const tab = (reps: number, bestScoreId: number | null = null) =>
  new WeightliftingTab({ workout: null, reps, scores: [], bestScoreId });
const comment = (id: string, text: string) =>
  new Fragment$WorkoutComment({ id, comment: text, mine: true });
const menu = (mode: CommentViewMode, edited: Fragment$WorkoutComment | null) =>
  new CommentsMenuState(mode, AsyncValue.data([comment('1', 'Nice')]), edited);

describe('state text forms', () => {
  it.each([
    [paymentMethodsStateForm, { kind: 'loading' }, 'PaymentMethodsState.loading()'],
    [
      paymentMethodsStateForm,
      { kind: 'loaded', paymentMethods: [], acceptedPaymentMethodTypes: ['CARD'] },
      'PaymentMethodsState.loaded(paymentMethods: [], acceptedPaymentMethodTypes: [CARD])',
    ],
    [
      paymentMethodsStateForm,
      { kind: 'error', message: 'down' },
      'PaymentMethodsState.error(message: down)',
    ],
    [
      invoicesStateForm,
      { kind: 'loaded', page: 2, hasMore: false, invoices: [], run: 7 },
      'InvoicesState.loaded(page: 2, hasMore: false, invoices: [])',
    ],
    [invoicesStateForm, { kind: 'error', message: 'x', run: 1 }, 'InvoicesState.error(message: x)'],
    [preordersStateForm, { kind: 'loaded', preorders: [] }, 'PreordersState.loaded(preorders: [])'],
    [documentsStateForm, { kind: 'loading' }, 'DocumentsState.loading()'],
    [
      documentsStateForm,
      { kind: 'loaded', userDocuments: [] },
      'DocumentsState.loaded(userDocuments: [])',
    ],
    [
      unsignedDocumentsStateForm,
      { kind: 'loaded', unsignedByUser: new Map([['u1', true]]) },
      'UnsignedDocumentsState.loaded(userUuidToHasUnsignedDoc: {u1: true})',
    ],
    [attendancesStateForm, { kind: 'loading' }, 'AttendancesState.loading()'],
    [
      attendancesStateForm,
      { kind: 'loaded', page: 0, hasMore: true, attendances: [], run: 3 },
      'AttendancesState.loaded(page: 0, hasMore: true, attendances: [])',
    ],
    [emailAttendanceStateForm, { kind: 'submitting' }, 'EmailAttendanceState.submitting()'],
    [
      emailAttendanceStateForm,
      { kind: 'error', errorMessage: 'no' },
      'EmailAttendanceState.error(errorMessage: no)',
    ],
    [
      attendanceStatsStateForm,
      { kind: 'error', message: 'm' },
      'AttendanceStatsState.error(message: m)',
    ],
    [asyncScoreDetailsStateForm, { kind: 'loading' }, 'AsyncScoreDetailsState.loading()'],
    [
      asyncScoreDetailsStateForm,
      {
        kind: 'success',
        workoutPart: 'part',
        date: new Date('2024-05-01T10:00:00Z'),
        classTypeId: null,
        program: 'P',
        workoutUid: null,
        benchmark: null,
      },
      'AsyncScoreDetailsState.success(workoutPart: part, date: 2024-05-01T10:00:00.000Z, classTypeId: null, program: P, workoutUid: null, benchmark: null)',
    ],
    [giphyGifStateForm, { kind: 'initial' }, 'GiphyGifState.initial()'],
    [giphyGifStateForm, { kind: 'error', error: 'e' }, 'GiphyGifState.error(error: e)'],
    [userMentionSearchStateForm, { kind: 'idle' }, 'UserMentionSearchState.idle()'],
    [
      userMentionSearchStateForm,
      { kind: 'results', searchTerm: 'jo', foundUsers: [] },
      'UserMentionSearchState.results(searchTerm: jo, foundUsers: [])',
    ],
    [printer(describeClassActionsState), { kind: 'active' }, 'ClassActionsState.active()'],
    [printer(describeEventsListState), { kind: 'empty' }, 'EventsListState.empty()'],
    [
      printer(describeClassFilterState),
      { kind: 'error', errorMessage: 'e' },
      'ClassFilterState.error(errorMessage: e)',
    ],
    [
      printer(describeProfilesState),
      { kind: 'loaded', primaryProfile: 'P', linkedProfiles: ['A', 'B'] },
      'ProfilesState.loaded(primaryProfile: P, linkedProfiles: [A, B])',
    ],
    [printer(describeAuthenticationState), initializing, 'AuthenticationState.initializing()'],
    [
      printer(describeAuthenticationState),
      unauthenticated,
      'AuthenticationState.unauthenticated()',
    ],
    [
      printer(describeAuthenticationState),
      authenticated([gymA, gymB]),
      `AuthenticationState.authenticated(clientAccesses: [${gymA}, ${gymB}])`,
    ],
    [
      eulaPageStateForm,
      EulaPageState.textLoaded(terms),
      `EulaPageState.textLoaded(eula: ${terms})`,
    ],
    [
      eulaPageStateForm,
      EulaPageState.error(terms, 'Down', new Date('2024-05-01T12:00:00Z')),
      `EulaPageState.error(eula: ${terms}, error: Down, timestamp: 2024-05-01T12:00:00.000Z)`,
    ],
    [printer(describeLeaderBoardState), leaderBoardLoading, 'LeaderBoardState.loading()'],
    [
      printer(describeLeaderBoardState),
      leaderBoardLoaded([]),
      'LeaderBoardState.loaded(scores: [])',
    ],
    [
      printer(describeLeaderBoardState),
      leaderBoardError('Gone'),
      'LeaderBoardState.error(message: Gone)',
    ],
    [
      printer(describeUnitState),
      { kind: 'loading', unit: null },
      'MeasurementUnitSettingsState.loading(unit: null)',
    ],
    [
      printer(describeUnitState),
      { kind: 'changingUnit', unit: MeasurementUnit.METRIC },
      'MeasurementUnitSettingsState.changingUnit(unit: MeasurementUnit.METRIC)',
    ],
    [
      printer(describeUnitState),
      { kind: 'error', unit: MeasurementUnit.IMPERIAL, error: 'No' },
      'MeasurementUnitSettingsState.error(unit: MeasurementUnit.IMPERIAL, error: No)',
    ],
    [
      printed,
      new YearInReviewState(YearInReviewModel.empty, 'live'),
      `YearInReviewState(model: ${YearInReviewModel.empty}, featureString: live)`,
    ],
    [
      printed,
      new YearInReviewState(YearInReviewModel.empty, null),
      `YearInReviewState(model: ${YearInReviewModel.empty}, featureString: null)`,
    ],
    [
      printed,
      signIn,
      `LoginState(view: LoginView.email, complete: false, isMigrationUser: false, email: a@b.c, password: , generatedCode: , newPassword: , user: null, loginCode: null, selectedClient: ${gymA}, loading: LoginLoading.idle, authenticatedClientAccess: null, clientAccesses: null, authSuccess: null, error: null)`,
    ],
    [
      printed,
      signIn
        .copyWithoutError({ password: 'secret', generatedCode: '123456', loginCode: 'code' })
        .copyWith({
          newPassword: 'new',
          clientAccesses: [gymA, gymB],
          loading: LoginLoading.emailCheck,
        }),
      `LoginState(view: LoginView.email, complete: false, isMigrationUser: false, email: a@b.c, password: ***, generatedCode: ***, newPassword: ***, user: null, loginCode: ***, selectedClient: ${gymA}, loading: LoginLoading.emailCheck, authenticatedClientAccess: null, clientAccesses: [${gymA}, ${gymB}], authSuccess: null, error: null)`,
    ],
    [likeStateForm, { kind: 'idle' }, 'LikeState.idle()'],
    [scoreHistoryStateForm, { kind: 'loading' }, 'ScoreHistoryState.loading()'],
    [
      scoreHistoryStateForm,
      { kind: 'success', phrase: 'fran', scores: new Map([['March 2024', ['r1', 'r2']]]) },
      'ScoreHistoryState.success(phrase: fran, scores: {March 2024: [r1, r2]})',
    ],
    [scoreHistoryStateForm, { kind: 'error', error: 'x' }, 'ScoreHistoryState.error(error: x)'],
    [benchmarkListStateForm, { kind: 'loading' }, 'BenchmarkListState.loading()'],
    [
      benchmarkListStateForm,
      { kind: 'success', groupedBenchmarks: new Map([['C', [cindy]]]) },
      `BenchmarkListState.success(groupedBenchmarks: {C: [${cindy}]})`,
    ],
    [benchmarkListStateForm, { kind: 'error', error: 'e' }, 'BenchmarkListState.error(error: e)'],
    [benchmarkTypesStateForm, { kind: 'loading' }, 'BenchmarkTypesState.loading()'],
    [
      benchmarkTypesStateForm,
      { kind: 'benchmarkTypes', benchmarkTypes: [girls] },
      `BenchmarkTypesState.benchmarkTypes(benchmarkTypes: [${girls}])`,
    ],
    [benchmarkTypesStateForm, { kind: 'error', error: 'e' }, 'BenchmarkTypesState.error(error: e)'],
    [benchmarkSearchStateForm, { kind: 'idle' }, 'BenchmarkSearchState.idle()'],
    [
      benchmarkSearchStateForm,
      { kind: 'shortSearchTerm' },
      'BenchmarkSearchState.shortSearchTerm()',
    ],
    [
      benchmarkSearchStateForm,
      { kind: 'success', groupedBenchmarks: new Map() },
      'BenchmarkSearchState.success(groupedBenchmarks: {})',
    ],
    [benchmarkHistoryStateForm, { kind: 'loading' }, 'BenchmarkHistoryState.loading()'],
    [
      benchmarkHistoryStateForm,
      {
        kind: 'benchmarks',
        workout: null,
        scores: [],
        bestScoreId: 7,
        bestScores: new Map([[5, 100]]),
        bestScoreUnit: WorkoutUnit.IMPERIAL,
        bestScoreType: WorkoutScoreType.TIME,
      },
      'BenchmarkHistoryState.benchmarks(workout: null, scores: [], bestScoreId: 7, bestScores: {5: 100}, bestScoreUnit: MeasurementUnit.IMPERIAL, bestScoreType: WorkoutScoreType.TIME)',
    ],
    [
      benchmarkHistoryStateForm,
      {
        kind: 'weightlifting',
        weightliftingTabs: [tab(3, 9)],
        bestScores: new Map([[3, null]]),
        bestScoreUnit: null,
        bestScoreType: WorkoutScoreType.WEIGHT,
      },
      'BenchmarkHistoryState.weightlifting(weightliftingTabs: [WeightliftingTab(workout: null, reps: 3, scores: [], bestScoreId: 9)], bestScores: {3: null}, bestScoreUnit: null, bestScoreType: WorkoutScoreType.WEIGHT)',
    ],
    [
      benchmarkHistoryStateForm,
      { kind: 'error', error: 'e' },
      'BenchmarkHistoryState.error(error: e)',
    ],
    [addPaymentMethodStateForm, { kind: 'idle' }, 'AddPaymentMethodState.idle()'],
    [
      addPaymentMethodStateForm,
      { kind: 'loadingSheet', type: 'card' },
      'AddPaymentMethodState.loadingSheet(type: PaymentType.card)',
    ],
    [
      addPaymentMethodStateForm,
      { kind: 'added', type: 'bankOrInternationalDebit' },
      'AddPaymentMethodState.added(type: PaymentType.bankOrInternationalDebit)',
    ],
    [
      addPaymentMethodStateForm,
      { kind: 'error', message: 'm' },
      'AddPaymentMethodState.error(message: m)',
    ],
  ])('%#: prints %j', (f, s, text) => {
    expect(form(f).text(state(s))).toBe(text);
  });

  it.each([
    [describeButtonType, 'primaryInverted', 'ButtonType.primaryInverted'],
    [describeButtonType, 'label', 'ButtonType.label'],
    [describeButtonSize, 'medium', 'ButtonSize.medium'],
    [describeSnackbarType, 'alarm', 'SnackbarType.alarm'],
    [describeLoginView, LoginView.setFirstPassword, 'LoginView.setFirstPassword'],
    [describeLoginLoading, LoginLoading.sendingResetEmail, 'LoginLoading.sendingResetEmail'],
    [describePaymentType, 'card', 'PaymentType.card'],
    [describeSelectedDate, 'end', 'SelectedDate.end'],
    [describeYearInReviewHomeButtonStyle, 'preLaunch', 'YearInReviewHomeButtonStyle.preLaunch'],
  ])('%#: a member prints as %s', (describe, member, text) => {
    expect((describe as (m: string) => string)(member)).toBe(text);
  });

  it('prints a lift tab by its fields', () => {
    expect(String(tab(5))).toBe(
      'WeightliftingTab(workout: null, reps: 5, scores: [], bestScoreId: null)',
    );
  });

  const model = (id: string) => ({
    id,
    equals: (other: unknown) => (other as { id?: string })?.id === id,
  });

  it.each([
    [
      'same fields, new lists',
      attendancesStateForm,
      { kind: 'loaded', page: 1, hasMore: true, attendances: [{ a: 1 }], run: 1 },
      { kind: 'loaded', page: 1, hasMore: true, attendances: [{ a: 1 }], run: 2 },
      true,
    ],
    [
      'list element differs',
      attendancesStateForm,
      { kind: 'loaded', page: 1, hasMore: true, attendances: [{ a: 1 }], run: 1 },
      { kind: 'loaded', page: 1, hasMore: true, attendances: [{ a: 2 }], run: 1 },
      false,
    ],
    [
      'list order differs',
      preordersStateForm,
      { kind: 'loaded', preorders: [1, 2] },
      { kind: 'loaded', preorders: [2, 1] },
      false,
    ],
    ['other case', documentsStateForm, { kind: 'loading' }, { kind: 'error', message: '' }, false],
    [
      'maps entry by entry',
      unsignedDocumentsStateForm,
      { kind: 'loaded', unsignedByUser: new Map([['u', true]]) },
      { kind: 'loaded', unsignedByUser: new Map([['u', true]]) },
      true,
    ],
    [
      'map value differs',
      unsignedDocumentsStateForm,
      { kind: 'loaded', unsignedByUser: new Map([['u', true]]) },
      { kind: 'loaded', unsignedByUser: new Map([['u', false]]) },
      false,
    ],
    [
      'models by their equals',
      userMentionSearchStateForm,
      { kind: 'results', searchTerm: 'a', foundUsers: [model('1')] },
      { kind: 'results', searchTerm: 'a', foundUsers: [model('1')] },
      true,
    ],
    [
      'model differs',
      userMentionSearchStateForm,
      { kind: 'results', searchTerm: 'a', foundUsers: [model('1')] },
      { kind: 'results', searchTerm: 'a', foundUsers: [model('2')] },
      false,
    ],
    [
      'message differs',
      emailAttendanceStateForm,
      { kind: 'error', errorMessage: 'a' },
      { kind: 'error', errorMessage: 'b' },
      false,
    ],
    [
      'the same sessions',
      comparer(sameAuthenticationState),
      authenticated([gymA, gymB]),
      authenticated([gymA, gymB]),
      true,
    ],
    [
      'sessions by identity',
      comparer(sameAuthenticationState),
      authenticated([gymA]),
      authenticated([session(GYM_A)]),
      false,
    ],
    [
      'a typed password',
      byEquals,
      signIn.copyWithoutError({ password: 'a' }),
      signIn.copyWithoutError({ password: 'b' }),
      false,
    ],
    [
      'a sign-in copied unchanged',
      byEquals,
      signIn.copyWith({ clientAccesses: [gymA] }),
      signIn.copyWith({ clientAccesses: [gymA] }),
      true,
    ],
    ['the idle like state', likeStateForm, { kind: 'idle' }, { kind: 'idle' }, true],
    [
      'grouped results entry by entry',
      scoreHistoryStateForm,
      { kind: 'success', phrase: 'a', scores: new Map([['March 2024', [model('1')]]]) },
      { kind: 'success', phrase: 'a', scores: new Map([['March 2024', [model('1')]]]) },
      true,
    ],
    [
      'another phrase',
      scoreHistoryStateForm,
      { kind: 'success', phrase: 'a', scores: new Map() },
      { kind: 'success', phrase: 'b', scores: new Map() },
      false,
    ],
    [
      'grouped benchmarks by value',
      benchmarkListStateForm,
      { kind: 'success', groupedBenchmarks: new Map([['C', [cindy]]]) },
      {
        kind: 'success',
        groupedBenchmarks: new Map([['C', [new Fragment$WorkoutBenchmark(cindy)]]]),
      },
      true,
    ],
    [
      'benchmark types by value',
      benchmarkTypesStateForm,
      { kind: 'benchmarkTypes', benchmarkTypes: [girls] },
      { kind: 'benchmarkTypes', benchmarkTypes: [new Query$BenchmarkTypes$benchmarkTypes(girls)] },
      true,
    ],
    [
      'search error text differs',
      benchmarkSearchStateForm,
      { kind: 'error', error: 'a' },
      { kind: 'error', error: 'b' },
      false,
    ],
    [
      'lift tabs by value',
      benchmarkHistoryStateForm,
      {
        kind: 'weightlifting',
        weightliftingTabs: [tab(3, 9)],
        bestScores: new Map([[3, 100]]),
        bestScoreUnit: null,
        bestScoreType: null,
      },
      {
        kind: 'weightlifting',
        weightliftingTabs: [tab(3, 9)],
        bestScores: new Map([[3, 100]]),
        bestScoreUnit: null,
        bestScoreType: null,
      },
      true,
    ],
    [
      "a lift tab's reps differ",
      benchmarkHistoryStateForm,
      {
        kind: 'weightlifting',
        weightliftingTabs: [tab(3)],
        bestScores: new Map(),
        bestScoreUnit: null,
        bestScoreType: null,
      },
      {
        kind: 'weightlifting',
        weightliftingTabs: [tab(5)],
        bestScores: new Map(),
        bestScoreUnit: null,
        bestScoreType: null,
      },
      false,
    ],
    [
      'the same payment type',
      addPaymentMethodStateForm,
      { kind: 'onSheet', type: 'card' },
      { kind: 'onSheet', type: 'card' },
      true,
    ],
    [
      'another step of the same type',
      addPaymentMethodStateForm,
      { kind: 'onSheet', type: 'card' },
      { kind: 'canceled', type: 'card' },
      false,
    ],
    [
      'a comments menu rebuilt with equal comments',
      byEquals,
      menu(CommentViewMode.edit, comment('1', 'Nice')),
      menu(CommentViewMode.edit, comment('1', 'Nice')),
      true,
    ],
    [
      'a comments menu editing another comment',
      byEquals,
      menu(CommentViewMode.edit, comment('1', 'Nice')),
      menu(CommentViewMode.edit, comment('2', 'Nice')),
      false,
    ],
    [
      'a comments menu in another mode',
      byEquals,
      menu(CommentViewMode.add, null),
      menu(CommentViewMode.hidden, null),
      false,
    ],
    [
      'a review by its model',
      byEquals,
      new YearInReviewState(YearInReviewModel.empty, 'live'),
      new YearInReviewState(YearInReviewModel.empty, 'live'),
      true,
    ],
  ])('equality: %s', (_name, f, a, b, equal) => {
    expect(form(f).equal(state(a), state(b))).toBe(equal);
  });

  it('compares dates by time', () => {
    expect(equalValues(new Date(5), new Date(5))).toBe(true);
    expect(equalValues(new Date(5), new Date(6))).toBe(false);
  });
});

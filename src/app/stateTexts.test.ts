import { YearInReviewModel } from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import { attendanceStatsStateForm } from '../account/attendance/AttendanceStatsBloc';
import { attendancesStateForm } from '../account/attendance/AttendancesBloc';
import { emailAttendanceStateForm } from '../account/attendance/EmailAttendanceBloc';
import { invoicesStateForm } from '../account/billing/InvoicesBloc';
import { preordersStateForm } from '../account/billing/PreordersBloc';
import { documentsStateForm } from '../account/documents/DocumentsBloc';
import { describeUnitState } from '../account/preferences/MeasurementUnitSettingsBloc';
import { Query$GetEula$eula } from '../queries/generated/eula';
import { asyncScoreDetailsStateForm } from '../results/async/AsyncScoreDetailsBloc';
import { giphyGifStateForm } from '../results/composer/GiphyGifBloc';
import { userMentionSearchStateForm } from '../results/composer/UserMentionSearchBloc';
import {
  describeLeaderBoardState,
  leaderBoardError,
  leaderBoardLoaded,
  leaderBoardLoading,
} from '../results/leaderboard/LeaderBoardState';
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
import { paymentMethodsStateForm } from '../shell/client/PaymentMethodsBloc';
import { describeProfilesState } from '../shell/client/ProfilesState';
import { GYM_A, GYM_B, session } from '../shell/client/testSupport';
import { unsignedDocumentsStateForm } from '../shell/client/UnsignedDocumentsBloc';
import { EulaPageState, eulaPageStateForm } from '../signin/eula/EulaPageState';
import { LoginLoading, LoginState } from '../signin/LoginState';
import { equalValues, type StateForm } from '../state/stateText';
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
      `LoginState(view: email, complete: false, isMigrationUser: false, email: a@b.c, password: , generatedCode: , newPassword: , user: null, loginCode: null, selectedClient: ${gymA}, loading: idle, authenticatedClientAccess: null, clientAccesses: null, authSuccess: null, error: null)`,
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
      `LoginState(view: email, complete: false, isMigrationUser: false, email: a@b.c, password: ***, generatedCode: ***, newPassword: ***, user: null, loginCode: ***, selectedClient: ${gymA}, loading: emailCheck, authenticatedClientAccess: null, clientAccesses: [${gymA}, ${gymB}], authSuccess: null, error: null)`,
    ],
  ])('%#: prints %j', (f, s, text) => {
    expect(form(f).text(state(s))).toBe(text);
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

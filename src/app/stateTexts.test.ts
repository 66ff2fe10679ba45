import { describe, expect, it } from 'vitest';
import { attendanceStatsStateForm } from '../account/attendance/AttendanceStatsBloc';
import { attendancesStateForm } from '../account/attendance/AttendancesBloc';
import { emailAttendanceStateForm } from '../account/attendance/EmailAttendanceBloc';
import { invoicesStateForm } from '../account/billing/InvoicesBloc';
import { preordersStateForm } from '../account/billing/PreordersBloc';
import { documentsStateForm } from '../account/documents/DocumentsBloc';
import { asyncScoreDetailsStateForm } from '../results/async/AsyncScoreDetailsBloc';
import { giphyGifStateForm } from '../results/composer/GiphyGifBloc';
import { userMentionSearchStateForm } from '../results/composer/UserMentionSearchBloc';
import { describeClassActionsState } from '../schedule/actions/ClassActionsState';
import { describeClassFilterState } from '../schedule/ClassFilterState';
import { describeEventsListState } from '../schedule/events/EventsListState';
import { paymentMethodsStateForm } from '../shell/client/PaymentMethodsBloc';
import { describeProfilesState } from '../shell/client/ProfilesState';
import { unsignedDocumentsStateForm } from '../shell/client/UnsignedDocumentsBloc';
import { equalValues, type StateForm } from '../state/stateText';

type AnyForm = StateForm<{ readonly kind: string }>;
const form = (f: unknown) => f as AnyForm;
const printer = (text: (s: never) => string) => ({ text }) as unknown as AnyForm;
const state = (s: object) => s as { readonly kind: string };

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
  ])('equality: %s', (_name, f, a, b, equal) => {
    expect(form(f).equal(state(a), state(b))).toBe(equal);
  });

  it('compares dates by time', () => {
    expect(equalValues(new Date(5), new Date(5))).toBe(true);
    expect(equalValues(new Date(5), new Date(6))).toBe(false);
  });
});

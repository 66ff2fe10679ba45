import { AxiosError } from 'axios';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { _parserFn$Query$GetAttendances } from '../queries/generated/attendance';
import { _parserFn$Query$GetInvoices } from '../queries/generated/invoices';
import type { GymSession } from '../shell/client/gymAware';
import {
  GYM_A,
  operationResult,
  scriptedGraphClient,
  session,
  settle,
} from '../shell/client/testSupport';
import { connectivity } from '../shell/services/connectivity';
import { AttendancesBloc } from './attendance/AttendancesBloc';
import { InvoicesBloc } from './billing/InvoicesBloc';
import type { OfflineAwarePagesCubit, PageState } from './OfflineAwarePagesCubit';

const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');
const goOnline = () => window.dispatchEvent(new Event('online'));

afterEach(goOnline);

interface Holder {
  readonly bloc: Pick<OfflineAwarePagesCubit<PageState>, 'state' | 'subscribe' | 'close'>;
  fetch(page: number, run: number): Promise<void>;
}

const holder = <S extends PageState>(
  bloc: OfflineAwarePagesCubit<S>,
  fetch: Holder['fetch'],
): Holder => ({
  bloc: {
    get state() {
      return bloc.state;
    },
    subscribe: (listener) => bloc.subscribe((state, previous) => listener(state, previous)),
    close: () => bloc.close(),
  },
  fetch,
});

/** A holder's first page, how it opens, and a platform answer whose items are tagged `tag`. */
type Row = [
  string,
  number,
  (access: GymSession, userUuid: string, restart: () => void) => Holder,
  (tag: string) => ReturnType<typeof operationResult>,
];

const invoice = (tag: string) => ({
  uuid: tag,
  currency: 'USD',
  paid: true,
  subtotal: 10,
  openTimestamp: 1_700_000_000,
  __typename: 'Invoice',
});

const rows: Row[] = [
  [
    'invoices',
    1,
    (access, userUuid, restart) => {
      const bloc = new InvoicesBloc(access, userUuid, restart);
      return holder(bloc, (page, run) => bloc.fetchInvoices(page, run));
    },
    (tag) =>
      operationResult(_parserFn$Query$GetInvoices, {
        paginatedData: {
          page: 1,
          limit: 20,
          hasMore: true,
          total: 99,
          invoices: [invoice(tag)],
          __typename: 'PaginatedInvoices',
        },
        __typename: 'Query',
      }),
  ],
  [
    'check-ins',
    0,
    (access, userUuid, restart) => {
      const bloc = new AttendancesBloc({
        access,
        userUuid,
        activateDate: null,
        zone: 'UTC',
        restart,
        now: DateTime.fromISO('2024-06-10T12:00:00Z'),
      });
      return holder(bloc, (page, run) => bloc.fetchAttendances(page, run));
    },
    (tag) =>
      operationResult(_parserFn$Query$GetAttendances, {
        attendances: [
          { uuid: tag, type: 'class', title: 'Yoga', startTime: '2024-06-03T10:00:00Z' },
        ].map((record) => ({ ...record, __typename: 'Attendance' })),
        __typename: 'Query',
      }),
  ],
];

const itemsOf = (state: PageState) =>
  state.kind === 'loaded'
    ? Object.values(state as Record<string, unknown>).find(Array.isArray)
    : state.kind;

describe('a paged holder offline', () => {
  it.each(rows)(
    "%s: a page shows what it showed for the profile, another profile's nothing, and the list starts again once back",
    async (_, first, open, answer) => {
      let online = true;
      let answers = 0;
      const { client } = scriptedGraphClient(async () => {
        if (!online) throw networkFailure();
        answers += 1;
        return answer(`answer-${answers}`);
      });
      const access = session(GYM_A, { graphClient: client });
      const restarted: string[] = [];
      const member: Holder = open(access, 'u1', () => {
        restarted.push('u1');
        void member.fetch(first, 2);
      });
      const other: Holder = open(access, 'kid', () => {
        restarted.push('kid');
        void other.fetch(first, 1);
      });
      await member.fetch(first, 0);
      await member.fetch(first + 1, 0);
      const firstPage = member.bloc.state;
      await member.fetch(first, 0);
      const shownFirst = member.bloc.state;
      expect(itemsOf(shownFirst)).not.toEqual(itemsOf(firstPage));

      online = false;
      connectivity.reportFailed(networkFailure());
      const heard: PageState[] = [];
      member.bloc.subscribe((state) => heard.push(state));
      // The list was pulled to refresh: a new run from the first page.
      await member.fetch(first, 1);
      expect(heard).toEqual([{ ...shownFirst, run: 1 }]);
      await member.fetch(first + 2, 1);
      expect(member.bloc.state.kind).toBe('loading');
      await other.fetch(first, 0);
      expect(other.bloc.state.kind).toBe('loading');

      online = true;
      goOnline();
      await settle();
      expect(restarted.sort()).toEqual(['kid', 'u1']);
      expect(member.bloc.state).toMatchObject({ kind: 'loaded', run: 2 });
      expect(itemsOf(member.bloc.state)).toEqual([expect.objectContaining({ uuid: 'answer-4' })]);
      expect(other.bloc.state).toMatchObject({ kind: 'loaded', run: 1 });
      member.bloc.close();
      other.bloc.close();
    },
  );
});

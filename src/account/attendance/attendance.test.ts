import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  _parserFn$Mutation$EmailAttendance,
  _parserFn$Query$GetAttendanceStats,
  _parserFn$Query$GetAttendances,
} from '../../queries/generated/attendance';
import { Fragment$ProfileFragment as ProfileFragment } from '../../queries/generated/profiles';
import type { OperationOptions } from '../../queries/operation';
import type { ProfilesSource } from '../../shell/client/gymAware';
import { Profile } from '../../shell/client/Profile';
import type { ProfilesState } from '../../shell/client/ProfilesState';
import { SelectedProfileNotifier } from '../../shell/client/SelectedProfileNotifier';
import {
  authSource,
  GYM_A,
  GYM_B,
  graphQlFailure,
  operationResult,
  profileJson,
  scriptedGraphClient,
  session,
  settle,
} from '../../shell/client/testSupport';
import { Cubit } from '../../state/Cubit';
import { AttendanceStatsBloc } from './AttendanceStatsBloc';
import { AttendancesBloc, type AttendancesState, monthBounds } from './AttendancesBloc';
import { EmailAttendanceBloc, EmailAttendanceTexts, emailValidator } from './EmailAttendanceBloc';

const zone = 'America/New_York';
const at = (iso: string) => DateTime.fromISO(iso, { zone });

function attendancesClient(records: Array<{ startTime: string }> | 'fail') {
  const scripted = scriptedGraphClient(async (_options: OperationOptions<unknown>) =>
    records === 'fail'
      ? operationResult(_parserFn$Query$GetAttendances, null, graphQlFailure('Down'))
      : operationResult(_parserFn$Query$GetAttendances, {
          attendances: records.map((record, index) => ({
            uuid: `a${index}`,
            type: 'class',
            title: 'CrossFit',
            __typename: 'Attendance',
            ...record,
          })),
          __typename: 'Query',
        }),
  );
  return { ...scripted, access: session(GYM_A, { graphClient: scripted.client }) };
}

const restart = () => {};

async function page(bloc: AttendancesBloc, n: number): Promise<AttendancesState> {
  await bloc.fetchAttendances(n);
  return bloc.state;
}

describe('attendance history', () => {
  it('asks for whole months of the gym, across daylight saving', () => {
    const reference = at('2024-03-31T23:30:00');
    expect(monthBounds(reference, 0).end.toFormat('yyyy-MM-dd')).toBe('2024-03-31');
    const november = monthBounds(at('2024-11-03T12:00:00'), 0);
    expect([november.start, november.end].map((d) => d.toFormat('yyyy-MM-dd'))).toEqual([
      '2024-11-01',
      '2024-11-30',
    ]);
    expect(monthBounds(reference, 14).start.toFormat('yyyy-MM-dd')).toBe('2023-01-01');
  });

  it.each([
    ['without an activation date, back 730 days', null, 23, true],
    ['without an activation date, back 730 days', null, 24, false],
    ['back to the activation month', '2023-05-15T10:00:00', 2, true],
    ['back to the activation month', '2023-05-15T10:00:00', 3, false],
  ])('%s: page %i has more %j', async (_, activated, n, hasMore) => {
    const bloc = new AttendancesBloc({
      access: attendancesClient([]).access,
      userUuid: 'u1',
      activateDate: activated ? at(activated) : null,
      zone,
      restart,
      now: at('2023-08-10T09:00:00'),
    });
    expect(await page(bloc, n)).toMatchObject({ kind: 'loaded', page: n, hasMore });
  });

  it('reverses a month, counts it, and sends its bounds as calendar days', async () => {
    const { access, operations } = attendancesClient([
      { startTime: '2023-08-01T10:00:00Z' },
      { startTime: '2023-08-03T22:30:00Z' },
    ]);
    const bloc = new AttendancesBloc({
      access,
      userUuid: 'u1',
      activateDate: null,
      zone,
      restart,
      now: at('2023-08-10T09:00:00'),
    });
    const state = await page(bloc, 0);
    expect(operations[0]?.variables).toMatchObject({
      startDate: '2023-08-01',
      endDate: '2023-08-31',
    });
    if (state.kind !== 'loaded') throw new Error(state.kind);
    expect(state.attendances.map((a) => [a.uuid, a.checkInsInMonth])).toEqual([
      ['a1', 2],
      ['a0', 2],
    ]);
  });

  it('fails the month on an unreadable start time or a failed query', async () => {
    const broken = new AttendancesBloc({
      access: attendancesClient([{ startTime: 'soon' }]).access,
      userUuid: 'u1',
      activateDate: null,
      zone,
      restart,
    });
    expect((await page(broken, 0)).kind).toBe('error');
    const down = new AttendancesBloc({
      access: attendancesClient('fail').access,
      userUuid: 'u1',
      activateDate: null,
      zone,
      restart,
    });
    expect((await page(down, 0)).kind).toBe('error');
  });
});

describe('attendance report', () => {
  it.each([
    ['', EmailAttendanceTexts.empty],
    ['  ', EmailAttendanceTexts.empty],
    ['one@demo', EmailAttendanceTexts.invalid],
    ['one@demo.gym ', EmailAttendanceTexts.invalid],
    ['one@demo.gym', null],
  ])('checks %j as %j', (text, error) => {
    expect(emailValidator(text)).toBe(error);
  });

  it.each([
    ['accepted', { emailAttendance: true }, null, ['submitting', 'success']],
    [
      'refused',
      { emailAttendance: false },
      null,
      ['submitting', `error:${EmailAttendanceTexts.failed}`],
    ],
    ['failed with a reason', null, 'Paused', ['submitting', 'error:Paused']],
  ])('a request %s ends in one outcome', async (_, data, failure, kinds) => {
    const { client } = scriptedGraphClient(async () =>
      operationResult(
        _parserFn$Mutation$EmailAttendance,
        data ? { ...data, __typename: 'Mutation' } : null,
        failure ? graphQlFailure(failure) : null,
      ),
    );
    const bloc = new EmailAttendanceBloc(client);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.kind === 'error' ? `error:${s.errorMessage}` : s.kind));
    bloc.updateValidityState(true);
    await bloc.emailAttendance({ userUuid: 'u1', startDate: 'a', endDate: 'b', email: 'x@y.zz' });
    // Sending again needs an edit first.
    await bloc.emailAttendance({ userUuid: 'u1', startDate: 'a', endDate: 'b', email: 'x@y.zz' });
    expect(seen).toEqual(['valid', ...kinds]);
  });
});

class FakeProfiles extends Cubit<ProfilesState> implements ProfilesSource {
  readonly selectedProfileNotifier = new SelectedProfileNotifier();
}

describe('attendance statistics', () => {
  it("never asks with the previous gym's profile after a switch", async () => {
    const { client, operations } = scriptedGraphClient(async () =>
      operationResult(_parserFn$Query$GetAttendanceStats, {
        getAttendanceStats: {
          week: 1,
          month: 2,
          year: 3,
          allTime: 4,
          __typename: 'AttendanceStats',
        },
        __typename: 'Query',
      }),
    );
    const auth = authSource(session(GYM_A, { graphClient: client }));
    const profiles = new FakeProfiles({ kind: 'loading' });
    const profileAt = (gym: string, user: string) =>
      new Profile(ProfileFragment.fromJson(profileJson(user, gym)), {
        isPrimaryAccount: true,
        linkedAccounts: [],
      });
    profiles.selectedProfileNotifier.value = profileAt(GYM_A, 'a-user');
    const bloc = new AttendanceStatsBloc(auth.source, profiles);
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'loaded', attendanceStats: { allTime: 4 } });
    auth.notifier.value = session(GYM_B, { graphClient: client });
    await settle();
    profiles.selectedProfileNotifier.value = profileAt(GYM_B, 'b-user');
    await settle();
    expect(operations.map((o) => [o.variables.clientUuid, o.variables.userUuid])).toEqual([
      [GYM_A, 'a-user'],
      [GYM_B, 'b-user'],
    ]);
    bloc.close();
  });
});

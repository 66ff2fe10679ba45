import { describe, expect, it } from 'vitest';
import { Attendance } from './Attendance';
import {
  document$Query$GetAttendanceStats,
  type Mutation$EmailAttendance,
  Options$Mutation$EmailAttendance,
  Query$GetAttendanceStats$getAttendanceStats,
  Query$GetAttendances,
  Variables$Mutation$EmailAttendance,
  Variables$Query$GetAttendanceStats,
} from './generated/attendance';

const entry = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'a1',
  type: 'class',
  startTime: '2025-03-04T06:00:00-05:00',
  title: 'CrossFit',
  __typename: 'Attendance',
  ...overrides,
});
const parse = (attendances: unknown) =>
  Query$GetAttendances.fromJson({ attendances, __typename: 'Query' }).attendances;

describe('attendance classes', () => {
  it('write the stats variables in variable order, unlike the document', () => {
    const variables = new Variables$Query$GetAttendanceStats({ userUuid: 'u', clientUuid: 'g' });
    expect(Object.keys(variables.toJson())).toEqual(['userUuid', 'clientUuid']);
    expect(document$Query$GetAttendanceStats).toContain(
      '{clientUuid: $clientUuid, userUuid: $userUuid}',
    );
  });

  it('parse attendances and refuse entries without a title', () => {
    expect(parse([])).toEqual([]);
    expect(parse([entry()])[0]!.title).toBe('CrossFit');
    expect(() => parse([entry({ title: undefined })])).toThrow('attendances.title');
  });

  it('build a hand-made stats summary with its own type name', () => {
    const stats = new Query$GetAttendanceStats$getAttendanceStats({
      week: 1,
      month: 4,
      year: 30,
      allTime: 90,
    });
    expect(stats.$__typename).toBe('AttendanceStats');
  });

  it('build an Attendance that keeps the zone of its text and never equals the entry', () => {
    const [record] = parse([entry()]);
    const attendance = Attendance.fromQuery(record!, 12);
    expect(attendance.$__typename).toBe('Attendance');
    expect(attendance.startDateTime.offset).toBe(-300);
    expect(attendance.startDateTime.hour).toBe(6);
    expect(attendance.equals(record)).toBe(false);
    expect(record!.equals(attendance)).toBe(false);
    expect(attendance.equals(Attendance.fromQuery(record!, 12))).toBe(true);
    expect(attendance.equals(Attendance.fromQuery(record!, 11))).toBe(false);
  });

  it('parse the e-mail answer in the completion wrapper, before the callback', () => {
    const calls: unknown[] = [];
    const options = new Options$Mutation$EmailAttendance(
      new Variables$Mutation$EmailAttendance({
        userUuid: 'u',
        startDate: '2025-01-01',
        endDate: '2025-01-31',
        email: 'a@b.c',
      }),
      { onCompleted: (data, parsed) => calls.push([data, parsed]) },
    );
    options.onCompleted!({ emailAttendance: false, __typename: 'Mutation' }, null);
    const [[, parsed]] = calls as Array<[unknown, Mutation$EmailAttendance]>;
    expect(parsed!.emailAttendance).toBe(false);
    expect(() =>
      options.onCompleted!({ emailAttendance: 'yes', __typename: 'Mutation' }, null),
    ).toThrow('Mutation$EmailAttendance.emailAttendance');
    expect(calls).toHaveLength(1);
  });
});

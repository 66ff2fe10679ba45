import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Options$Query$GetAttendanceStats,
  query$GetAttendanceStats,
  Variables$Query$GetAttendanceStats,
} from '../../../src/queries/generated/attendance';
import {
  Options$Query$GetProfiles,
  query$GetProfiles,
  Variables$Query$GetProfiles,
} from '../../../src/queries/generated/profiles';
import {
  mutate$CheckIn,
  Options$Mutation$CheckIn,
  Variables$Mutation$CheckIn,
} from '../../../src/queries/generated/reservations';
import { issueTokens } from '../auth/tokens';
import { testGraphQLClient } from '../graphql/testClient';
import { scenarioUuid } from '../scheduling/calendarSeed';
import { type RunningSandbox, startSandbox } from '../server';
import { localDate } from './accounts';
import { FIONA, MONTHLY_CHECKINS, monthBefore, OLIVIA, THEO } from './checkins';
import { IRON_TEMPLE } from './core';

// Every count of check-ins the sandbox hands out tells the same story.

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const emails: Record<string, string> = {
  [OLIVIA]: 'one@demo.gym',
  [THEO]: 'two@demo.gym',
  [FIONA]: 'family@demo.gym',
};

async function member(userUuid: string) {
  const found = sandbox.store.members.find((m) => m.email === emails[userUuid])!;
  const { accessToken } = await issueTokens(sandbox.settings, found, IRON_TEMPLE);
  const rest = async (path: string) => {
    const response = await fetch(`${sandbox.url}${path}`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    return response.json();
  };
  const graph = testGraphQLClient(sandbox.url, accessToken);
  return {
    graph,
    async stats() {
      const result = await query$GetAttendanceStats(
        graph,
        new Options$Query$GetAttendanceStats(
          new Variables$Query$GetAttendanceStats({ userUuid, clientUuid: IRON_TEMPLE }),
        ),
      );
      return result.parsedData!.getAttendanceStats;
    },
    async streakMonths(): Promise<number[]> {
      const badges = (await rest('/streak-guild/badges')) as Array<{ uuid: string }>;
      const progress = await Promise.all(
        badges.map((b) =>
          rest(`/streak-guild/badges/${b.uuid}/member-progress?customerUuid=${userUuid}`),
        ),
      );
      return progress.map((p: { eligibleCheckins: number }) => p.eligibleCheckins);
    },
    review: () => rest('/v2/calendar/year-in-review'),
    async periodCheckins(): Promise<number[]> {
      const result = await query$GetProfiles(
        graph,
        new Options$Query$GetProfiles(
          new Variables$Query$GetProfiles({ userUuid, clientUuid: IRON_TEMPLE }),
        ),
      );
      return (result.parsedData?.profile.subscriptions ?? []).map(
        (s) => s.currentPeriodUsage.checkins,
      );
    },
  };
}

const today = () => localDate(Date.now(), 'America/New_York');

describe('the check-ins behind every count', () => {
  it.each([
    ['Olivia', OLIVIA],
    ['Theo', THEO],
    ['Fiona', FIONA],
  ])('%s: the streak months and the membership are the attendance months', async (_name, user) => {
    const { stats, streakMonths, periodCheckins } = await member(user);
    const months = await streakMonths();
    const visits = sandbox.store.attendance[user]!;
    expect(months).toEqual(
      [0, 1, 2, 3].map(
        (back) => visits.filter((v) => v.startTime.startsWith(monthBefore(today(), back))).length,
      ),
    );
    // The story's past months are exact; the current one as far as the month's days allow,
    // with a check-in of today seeded on a class.
    const ofToday = visits.filter((v) => v.startTime.startsWith(today())).length;
    expect(months.slice(1)).toEqual(MONTHLY_CHECKINS[user]!.slice(1));
    expect(months[0]).toBe(
      Math.min(MONTHLY_CHECKINS[user]![0]!, 3 * (Number(today().slice(8)) - 1)) + ofToday,
    );
    const { month, week } = await stats();
    expect(month).toBe(months[0]);
    expect(week).toBeGreaterThanOrEqual(ofToday);
    // This month's unlimited membership counts the same check-ins; Theo's class pack, for
    // CrossFit and Yoga only, those of his visits that were to one of them, up to its ten.
    const periods = await periodCheckins();
    expect(periods).toHaveLength(1);
    const packed = visits.filter(
      (v) =>
        v.startTime.startsWith(monthBefore(today(), 0)) &&
        ['CrossFit', 'Yoga Flow'].includes(v.title),
    ).length;
    expect(periods[0]).toBe(user === THEO ? Math.min(10, packed) : months[0]);
  });

  it("counts Fiona's check-in of today, seeded on a class, in her history", () => {
    const visits = sandbox.store.attendance[FIONA]!;
    expect(visits.filter((v) => v.startTime.startsWith(today()))).toEqual([
      expect.objectContaining({ title: 'Burn Session' }),
    ]);
  });

  it('reviews the year from the same check-ins', async () => {
    const { stats, review } = await member(OLIVIA);
    const { data } = await review();
    const ofYear = sandbox.store.attendance[OLIVIA]!.filter((v) =>
      v.startTime.startsWith(`${data.year}-`),
    );
    expect(data.totalCheckins).toBe(ofYear.length);
    expect(data.totalMinutes).toBe(ofYear.length * 60);
    expect(data.busiestMonthCount).toBe(
      ofYear.filter((v) => Number(v.startTime.slice(5, 7)) === data.busiestMonth).length,
    );
    expect(data.favoriteCheckinCount).toBe(
      ofYear.filter((v) => v.title === data.favoriteCheckinName).length,
    );
    if (data.year === Number(today().slice(0, 4))) {
      expect((await stats()).year).toBe(data.totalCheckins);
    }
  });

  it('counts a check-in from the app everywhere at once', async () => {
    const olivia = await member(OLIVIA);
    const [before, streakBefore, reviewBefore] = await Promise.all([
      olivia.stats(),
      olivia.streakMonths(),
      olivia.review(),
    ]);
    const classId = scenarioUuid(IRON_TEMPLE, 'check-in-open');
    const reservation = sandbox.store.calendar.registrations.find(
      (r) => r.itemUuid === classId && r.userUuid === OLIVIA,
    )!;
    const checkedIn = await mutate$CheckIn(
      olivia.graph,
      new Options$Mutation$CheckIn(
        new Variables$Mutation$CheckIn({ reservationId: reservation.uuid, source: 'test' }),
      ),
    );
    expect(checkedIn.exception).toBeNull();

    const after = await olivia.stats();
    expect([after.week, after.month, after.year, after.allTime]).toEqual([
      before.week + 1,
      before.month + 1,
      before.year + 1,
      before.allTime + 1,
    ]);
    expect((await olivia.streakMonths())[0]).toBe(streakBefore[0]! + 1);
    const reviewAfter = await olivia.review();
    if (reviewAfter.data.year === Number(today().slice(0, 4))) {
      expect(reviewAfter.data.totalCheckins).toBe(reviewBefore.data.totalCheckins + 1);
    }
  });
});

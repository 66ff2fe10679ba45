import { DateTime } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type Fragment$WorkoutOfDay,
  Options$Query$GetStaticWorkoutForDay,
  Options$Query$GetWorkoutOfDay,
  Options$Query$GetWorkoutPart,
  Options$Query$GetWorkoutScores,
  Options$Query$GetWorkoutTypes,
  Options$Query$UserScoreHistory,
  type Query$GetWorkoutTypes$workoutTypes,
  query$GetStaticWorkoutForDay,
  query$GetWorkoutOfDay,
  query$GetWorkoutPart,
  query$GetWorkoutScores,
  query$GetWorkoutTypes,
  query$UserScoreHistory,
  Variables$Query$GetStaticWorkoutForDay,
  Variables$Query$GetWorkoutOfDay,
  Variables$Query$GetWorkoutPart,
  Variables$Query$GetWorkoutScores,
  Variables$Query$GetWorkoutTypes,
  Variables$Query$UserScoreHistory,
} from '../../../src/queries/generated/workouts';
import type { GraphQLClient, OperationResult } from '../../../src/queries/operation';
import { issueTokens } from '../auth/tokens';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';
import { isRestDay } from '../workouts/seed';
import { testGraphQLClient } from './testClient';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const ONE = 'one@demo.gym';
const TWO = 'two@demo.gym';

async function as(email: string, gym = IRON_TEMPLE): Promise<GraphQLClient> {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, gym);
  return testGraphQLClient(sandbox.url, accessToken);
}

function data<T>(result: OperationResult<T>): T {
  expect(result.exception).toBeNull();
  return result.parsedData!;
}

const errorOf = (result: OperationResult<unknown>) => {
  expect(result.data).toBeNull();
  return result.exception?.graphqlErrors[0]?.extensions?.code;
};

const day = (offset: number, zone = 'America/New_York') =>
  DateTime.now().setZone(zone).plus({ days: offset }).toFormat('yyyy-MM-dd');

async function types(client: GraphQLClient, classDate = day(0)) {
  return data(
    await query$GetWorkoutTypes(
      client,
      new Options$Query$GetWorkoutTypes(new Variables$Query$GetWorkoutTypes({ classDate })),
    ),
  ).workoutTypes;
}

async function programme(client: GraphQLClient, kind: 'dated' | 'static' | 'progressive') {
  const all = await types(client);
  const found = all.find((t: Query$GetWorkoutTypes$workoutTypes) =>
    kind === 'dated'
      ? !t.static
      : kind === 'static'
        ? t.static && !t.progressiveProgram
        : t.progressiveProgram,
  );
  return found!;
}

async function dated(client: GraphQLClient, classDate: string): Promise<Fragment$WorkoutOfDay[]> {
  const { uid } = await programme(client, 'dated');
  return data(
    await query$GetWorkoutOfDay(
      client,
      new Options$Query$GetWorkoutOfDay(
        new Variables$Query$GetWorkoutOfDay({ classDate, classTypeId: uid }),
      ),
    ),
  ).workoutOfDay;
}

async function numbered(client: GraphQLClient, kind: 'static' | 'progressive', dayNumber: number) {
  const { uid } = await programme(client, kind);
  return data(
    await query$GetStaticWorkoutForDay(
      client,
      new Options$Query$GetStaticWorkoutForDay(
        new Variables$Query$GetStaticWorkoutForDay({ day: dayNumber, classTypeId: uid }),
      ),
    ),
  ).workoutOfDay;
}

async function part(client: GraphQLClient, workoutPartId: string, scoreId?: number) {
  return query$GetWorkoutPart(
    client,
    new Options$Query$GetWorkoutPart(
      new Variables$Query$GetWorkoutPart({ workoutPartId, scoreId }),
    ),
  );
}

async function board(client: GraphQLClient, workoutPartUid: string, date: string) {
  return data(
    await query$GetWorkoutScores(
      client,
      new Options$Query$GetWorkoutScores(
        new Variables$Query$GetWorkoutScores({ workoutPartUid, date, classTypeId: 0 }),
      ),
    ),
  ).workoutGetScores.scores!;
}

const todayWorkout = async (client: GraphQLClient) => (await dated(client, day(0)))[0]!;
const partTitled = (workout: Fragment$WorkoutOfDay, title: string) =>
  workout.parts.find((p) => p.title === title)!;

describe('workout programmes and days', () => {
  it('offer a dated, a static and a progressive programme, and none before the gym had them', async () => {
    const client = await as(ONE);
    const list = await types(client);
    expect(list.map((t) => [t.name, t.static, t.progressiveProgram, t.lastDayNum])).toEqual([
      ['CrossFit', false, false, null],
      ['Foundations', true, false, 9],
      ['Road to Pull-ups', true, true, 5],
    ]);
    expect(list.every((t) => t.origin === 'Strivo' && t.$__typename === 'WorkoutClassType')).toBe(
      true,
    );
    expect(await types(client, '2001-01-01')).toEqual([]);
    const harbor = await types(await as(TWO, HARBOR_FITNESS));
    expect(harbor[0]!.name).toBe('Functional Fitness');
    expect(harbor[0]!.uid).not.toBe(list[0]!.uid);
  });

  it("serve today's workout with parts of several score types, notes, videos and a lift", async () => {
    const workout = await todayWorkout(await as(ONE));
    expect(workout.$__typename).toBe('WorkoutOfDay');
    expect(workout.parts.map((p) => p.scoreType)).toEqual([
      'No Score',
      'Weight',
      'Time',
      'Completion',
      'Comment Only',
    ]);
    const strength = partTitled(workout, 'Strength');
    expect(strength.coachesNotes).toBeTruthy();
    expect(strength.athletesNotes).toBeTruthy();
    expect(strength.benchmarkTypes).toEqual(['WEIGHTLIFTING']);
    expect(strength.movement?.benchmarkMovementUid).toBe(strength.benchmarkId);
    expect(strength.rawUnit).toBe('IMPERIAL');
    const urls = workout.parts.flatMap((p) => p.media ?? []).map((m) => m.mediaUrl);
    expect(urls.some((u) => u?.startsWith('https://www.youtube.com/watch?v='))).toBe(true);
    expect(urls.some((u) => u?.startsWith('https://vimeo.com/'))).toBe(true);
    // The member's own score is attached where they logged one.
    expect(strength.score?.mine).toBe(true);
    expect(strength.score?.sets).toHaveLength(5);
    expect(partTitled(workout, 'Metcon').score).toBeNull();
    expect(partTitled(workout, 'Metcon').scoreCount).toBeGreaterThan(3);
    expect(partTitled(workout, 'Metcon').divisions).toContain('Hidden');
  });

  it('answer an empty list for a rest day and reject a date that is not yyyy-MM-dd', async () => {
    const client = await as(ONE);
    const rest = [0, 1, 2, 3, 4, 5, 6].find((offset) => isRestDay(offset))!;
    expect(await dated(client, day(rest))).toEqual([]);
    const { uid } = await programme(client, 'dated');
    const bad = await query$GetWorkoutOfDay(
      client,
      new Options$Query$GetWorkoutOfDay(
        new Variables$Query$GetWorkoutOfDay({ classDate: '26/12/2026', classTypeId: uid }),
      ),
    );
    expect(errorOf(bad)).toBe('BAD_USER_INPUT');
  });

  it('number static days from 0 and answer nothing past the last day', async () => {
    const client = await as(ONE);
    const [first] = await numbered(client, 'static', 0);
    expect(first!.day).toBe(0);
    expect(first!.title).toBe('Foundations · Air Squat');
    expect((await numbered(client, 'static', 9))[0]!.day).toBe(9);
    expect(await numbered(client, 'static', 10)).toEqual([]);
  });

  it('answer a progressive day not yet unlocked with the furthest day the member reached', async () => {
    // One has logged day 0, so day 1 is open; Two has logged nothing.
    expect((await numbered(await as(ONE), 'progressive', 5))[0]!.day).toBe(1);
    expect((await numbered(await as(ONE), 'progressive', 1))[0]!.day).toBe(1);
    expect((await numbered(await as(TWO), 'progressive', 3))[0]!.day).toBe(0);
    expect((await numbered(await as(ONE), 'progressive', 0))[0]!.parts[0]!.score?.mine).toBe(true);
  });

  it('refuse a request without a session and an unknown programme', async () => {
    const anonymous = testGraphQLClient(sandbox.url);
    const denied = await query$GetWorkoutTypes(
      anonymous,
      new Options$Query$GetWorkoutTypes(new Variables$Query$GetWorkoutTypes({ classDate: day(0) })),
    );
    expect(errorOf(denied)).toBe('UNAUTHENTICATED');
    const unknown = await query$GetWorkoutOfDay(
      await as(ONE),
      new Options$Query$GetWorkoutOfDay(
        new Variables$Query$GetWorkoutOfDay({ classDate: day(0), classTypeId: 'nope' }),
      ),
    );
    expect(errorOf(unknown)).toBe('NOT_FOUND');
  });
});

describe('workout parts and leaderboards', () => {
  it('reload a part with the asked score and fail for an unknown part id', async () => {
    const client = await as(ONE);
    const metcon = partTitled(await todayWorkout(client), 'Metcon');
    const scores = await board(client, metcon.workoutPartUid!, day(0));
    const theirs = scores.find((s) => s.athleteDisplayName === 'Theo Marsh')!;
    const reloaded = data(await part(client, metcon.workoutPartUid!, Math.trunc(theirs.id)));
    expect(reloaded.workoutPart.score?.equals(theirs)).toBe(true);
    expect(reloaded.workoutPart.score?.mine).toBe(false);
    // Without a score id the part carries the member's own score (none here).
    expect(data(await part(client, metcon.workoutPartUid!)).workoutPart.score).toBeNull();
    expect(errorOf(await part(client, 'no-such-part', 1))).toBe('NOT_FOUND');
  });

  it('list the day board by division, best first, with likes and comments', async () => {
    const client = await as(ONE);
    const metcon = partTitled(await todayWorkout(client), 'Metcon');
    const scores = await board(client, metcon.workoutPartUid!, day(0));
    const divisions = scores.map((s) => s.division);
    expect(divisions).toEqual([...divisions].sort((a, b) => order(a) - order(b)));
    const rx = scores.filter((s) => s.division === 'Rx');
    const seconds = rx.map((s) => s.primaryScore! * 60 + s.secondaryScore!);
    expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
    // Others' hidden results stay off the board.
    expect(divisions).not.toContain('Hidden');
    const theo = scores.find((s) => s.athleteDisplayName === 'Theo Marsh')!;
    expect(theo.likes?.find((l) => l.mine)?.athlete?.firstName).toBe('Olivia');
    expect(theo.comments?.map((c) => c.comment)).toContain('Nice one! Same time next week?');
    const photo = theo.comments!.find((c) => c.media)!;
    expect(photo.media).toMatch(/^http:\/\/.+\/cdn\/seed\/photo-4\.svg$/);
    expect(photo.entityId).toBe(String(theo.id));
    expect(photo.likes).toHaveLength(1);
    expect(metcon.scoreCount).toBe(scores.length);
  });

  it("show the member's own hidden result to them alone", async () => {
    const one = await as(ONE);
    const yesterday = await dated(one, day(-1));
    const metcon = yesterday[0]!.parts.find((p) => p.divisions?.includes('Hidden'))!;
    expect(metcon.score?.division).toBe('Hidden');
    const own = (await board(one, metcon.workoutPartUid!, day(-1))).map((s) => s.id);
    const other = (await board(await as(TWO), metcon.workoutPartUid!, day(-1))).map((s) => s.id);
    expect(own).toContain(metcon.score!.id);
    expect(other).not.toContain(metcon.score!.id);
    expect(
      data(await part(await as(TWO), metcon.workoutPartUid!, metcon.score!.id)).workoutPart.score,
    ).toBeNull();
  });

  it('answer an empty board for another day and an error for a bad date', async () => {
    const client = await as(ONE);
    const metcon = partTitled(await todayWorkout(client), 'Metcon');
    expect(await board(client, metcon.workoutPartUid!, day(-3))).toEqual([]);
    const bad = await query$GetWorkoutScores(
      client,
      new Options$Query$GetWorkoutScores(
        new Variables$Query$GetWorkoutScores({
          workoutPartUid: metcon.workoutPartUid!,
          date: 'today',
        }),
      ),
    );
    expect(errorOf(bad)).toBe('BAD_USER_INPUT');
  });
});

describe('score history', () => {
  const history = async (client: GraphQLClient, keyword: string) =>
    data(
      await query$UserScoreHistory(
        client,
        new Options$Query$UserScoreHistory(new Variables$Query$UserScoreHistory({ keyword })),
      ),
    ).scoreHistory;

  it("list the member's results over two years, newest first, filtered by the search word", async () => {
    const client = await as(ONE);
    const all = await history(client, '');
    const dates = all.map((e) => e.workoutDateRaw);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.at(-1)! <= day(-700)).toBe(true);
    expect(all.length).toBeGreaterThan(50);
    expect(new Set(all.map((e) => e.scoreType))).toEqual(
      new Set([
        'FOR_WEIGHT',
        'FOR_TIME',
        'FOR_ROUNDS_REPS',
        'FOR_REPS',
        'FOR_COMPLETION',
        'FOR_COMMENT',
        'FOR_CALORIES',
        'FOR_DISTANCE',
      ]),
    );
    const fran = await history(client, 'FRAN');
    expect(fran.length).toBeGreaterThan(2);
    expect(fran.every((e) => e.workoutTitle === 'Fran')).toBe(true);
    expect(await history(client, 'no such workout')).toEqual([]);
    // Another member sees their own results only.
    const theirs = await history(await as(TWO), '');
    expect(theirs.some((e) => all.some((mine) => mine.workoutScoreId === e.workoutScoreId))).toBe(
      false,
    );
  });
});

const order = (division: string | null) =>
  ['Rx', 'Scaled', 'Masters 40+', 'Hidden'].indexOf(division!);

import { DateTime } from 'luxon';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Input$LogScoreSetsInput } from '../../../src/queries/generated/schema';
import {
  type Fragment$WorkoutOfDay,
  type Fragment$WorkoutScore,
  mutate$UpdateWorkoutUserSettings,
  mutate$WorkoutAddComment,
  mutate$WorkoutDeleteComment,
  mutate$WorkoutDeleteScore,
  mutate$WorkoutLikeComment,
  mutate$WorkoutLikeScore,
  mutate$WorkoutLogScore,
  mutate$WorkoutUpdateComment,
  Options$Mutation$UpdateWorkoutUserSettings,
  Options$Mutation$WorkoutAddComment,
  Options$Mutation$WorkoutDeleteComment,
  Options$Mutation$WorkoutDeleteScore,
  Options$Mutation$WorkoutLikeComment,
  Options$Mutation$WorkoutLikeScore,
  Options$Mutation$WorkoutLogScore,
  Options$Mutation$WorkoutUpdateComment,
  Options$Query$GetBenchmarkWorkoutHistory,
  Options$Query$GetBenchmarkWorkouts,
  Options$Query$GetStaticWorkoutForDay,
  Options$Query$GetWeightliftingWorkoutHistory,
  Options$Query$GetWorkoutOfDay,
  Options$Query$GetWorkoutPart,
  Options$Query$GetWorkoutScores,
  Options$Query$GetWorkoutTypes,
  Options$Query$UserScoreHistory,
  query$BenchmarkTypes,
  query$GetBenchmarkWorkoutHistory,
  query$GetBenchmarkWorkouts,
  query$GetStaticWorkoutForDay,
  query$GetWeightliftingWorkoutHistory,
  query$GetWorkoutOfDay,
  query$GetWorkoutPart,
  query$GetWorkoutScores,
  query$GetWorkoutsUserSettings,
  query$GetWorkoutTypes,
  query$UserScoreHistory,
  Variables$Mutation$UpdateWorkoutUserSettings,
  Variables$Mutation$WorkoutAddComment,
  Variables$Mutation$WorkoutDeleteComment,
  Variables$Mutation$WorkoutDeleteScore,
  Variables$Mutation$WorkoutLikeComment,
  Variables$Mutation$WorkoutLikeScore,
  Variables$Mutation$WorkoutLogScore,
  Variables$Mutation$WorkoutUpdateComment,
  Variables$Query$GetBenchmarkWorkoutHistory,
  Variables$Query$GetBenchmarkWorkouts,
  Variables$Query$GetStaticWorkoutForDay,
  Variables$Query$GetWeightliftingWorkoutHistory,
  Variables$Query$GetWorkoutOfDay,
  Variables$Query$GetWorkoutPart,
  Variables$Query$GetWorkoutScores,
  Variables$Query$GetWorkoutTypes,
  Variables$Query$UserScoreHistory,
} from '../../../src/queries/generated/workouts';
import type { GraphQLClient, OperationResult } from '../../../src/queries/operation';
import { issueTokens } from '../auth/tokens';
import { IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';
import { dataUrl, png } from '../testPictures';
import { testGraphQLClient } from './testClient';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const ONE = 'one@demo.gym';
const TWO = 'two@demo.gym';

async function as(email: string): Promise<GraphQLClient> {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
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

const day = (offset: number) =>
  DateTime.now().setZone('America/New_York').plus({ days: offset }).toFormat('yyyy-MM-dd');

async function programmeUid(
  client: GraphQLClient,
  which: (t: { static: boolean | null; progressiveProgram: boolean | null }) => boolean,
) {
  const types = data(
    await query$GetWorkoutTypes(
      client,
      new Options$Query$GetWorkoutTypes(new Variables$Query$GetWorkoutTypes({ classDate: day(0) })),
    ),
  ).workoutTypes;
  return types.find(which)!.uid;
}

async function workoutOn(client: GraphQLClient, offset = 0): Promise<Fragment$WorkoutOfDay> {
  const classTypeId = await programmeUid(client, (t) => !t.static);
  return data(
    await query$GetWorkoutOfDay(
      client,
      new Options$Query$GetWorkoutOfDay(
        new Variables$Query$GetWorkoutOfDay({ classDate: day(offset), classTypeId }),
      ),
    ),
  ).workoutOfDay[0]!;
}

async function progressiveDay(client: GraphQLClient, wanted: number) {
  const classTypeId = await programmeUid(client, (t) => t.progressiveProgram === true);
  return data(
    await query$GetStaticWorkoutForDay(
      client,
      new Options$Query$GetStaticWorkoutForDay(
        new Variables$Query$GetStaticWorkoutForDay({ day: wanted, classTypeId }),
      ),
    ),
  ).workoutOfDay[0]!;
}

const sets = (...values: Array<[number, number?]>) =>
  values.map(
    ([primaryScore, secondaryScore]) =>
      new Input$LogScoreSetsInput({ primaryScore, secondaryScore }),
  );

function log(
  client: GraphQLClient,
  workoutPartUid: string,
  fields: Partial<{
    sets: Input$LogScoreSetsInput[];
    division: string;
    athleteComment: string;
    date: string;
    workoutUid: string;
  }> = {},
) {
  return mutate$WorkoutLogScore(
    client,
    new Options$Mutation$WorkoutLogScore(
      new Variables$Mutation$WorkoutLogScore({
        workoutPartUid,
        sets: fields.sets ?? sets([4, 5]),
        athleteComment: fields.athleteComment ?? '',
        division: fields.division ?? 'Rx',
        date: fields.date ?? day(0),
        workoutUid: fields.workoutUid,
        classTypeId: 301,
      }),
    ),
  );
}

async function board(client: GraphQLClient, workoutPartUid: string, date = day(0)) {
  return data(
    await query$GetWorkoutScores(
      client,
      new Options$Query$GetWorkoutScores(
        new Variables$Query$GetWorkoutScores({ workoutPartUid, date }),
      ),
    ),
  ).workoutGetScores.scores!;
}

const history = async (client: GraphQLClient, keyword = '') =>
  data(
    await query$UserScoreHistory(
      client,
      new Options$Query$UserScoreHistory(new Variables$Query$UserScoreHistory({ keyword })),
    ),
  ).scoreHistory;

const deleteScore = async (client: GraphQLClient, scoreId: number) =>
  data(
    await mutate$WorkoutDeleteScore(
      client,
      new Options$Mutation$WorkoutDeleteScore(
        new Variables$Mutation$WorkoutDeleteScore({ scoreId }),
      ),
    ),
  ).workoutDeleteScore.success;

const likeScore = (client: GraphQLClient, scoreId: string) =>
  mutate$WorkoutLikeScore(
    client,
    new Options$Mutation$WorkoutLikeScore(new Variables$Mutation$WorkoutLikeScore({ scoreId })),
  );

const addComment = (
  client: GraphQLClient,
  entityId: string,
  comment: string,
  base64Image?: string,
) =>
  mutate$WorkoutAddComment(
    client,
    new Options$Mutation$WorkoutAddComment(
      new Variables$Mutation$WorkoutAddComment({ entityId, comment, base64Image }),
    ),
  );

const updateComment = (client: GraphQLClient, id: string, comment: string, base64Image?: string) =>
  mutate$WorkoutUpdateComment(
    client,
    new Options$Mutation$WorkoutUpdateComment(
      new Variables$Mutation$WorkoutUpdateComment({ id, comment, base64Image }),
    ),
  );

const deleteComment = async (client: GraphQLClient, id: string) =>
  data(
    await mutate$WorkoutDeleteComment(
      client,
      new Options$Mutation$WorkoutDeleteComment(
        new Variables$Mutation$WorkoutDeleteComment({ id }),
      ),
    ),
  ).workoutDeleteComment.success;

const likeComment = async (client: GraphQLClient, commentId: string) =>
  data(
    await mutate$WorkoutLikeComment(
      client,
      new Options$Mutation$WorkoutLikeComment(
        new Variables$Mutation$WorkoutLikeComment({ commentId }),
      ),
    ),
  ).workoutLikeComment.success;

/** A 1×1 PNG, labelled the way the app labels every picture. */
const PNG_AS_GIF =
  'data:image/gif;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const metconOf = (workout: Fragment$WorkoutOfDay) =>
  workout.parts.find((p) => p.title === 'Metcon')!;
const theosScore = async (client: GraphQLClient): Promise<Fragment$WorkoutScore> => {
  const metcon = metconOf(await workoutOn(client));
  return (await board(client, metcon.workoutPartUid!)).find(
    (s) => s.athleteDisplayName === 'Theo Marsh',
  )!;
};

describe('logging a score', () => {
  it('shows the new result on the next board, in the history and on the part', async () => {
    const one = await as(ONE);
    const workout = await workoutOn(one);
    const metcon = metconOf(workout);
    const saved = data(
      await log(one, metcon.workoutPartUid!, {
        sets: sets([3, 75]),
        athleteComment: 'Unbroken thrusters',
        workoutUid: workout.workoutUid!,
      }),
    ).workoutLogScore;
    expect(saved.mine).toBe(true);
    expect([saved.primaryScore, saved.secondaryScore, saved.division]).toEqual([3, 75, 'Rx']);
    expect(saved.$__typename).toBe('WorkoutLogScore');
    const seen = (await board(await as(TWO), metcon.workoutPartUid!)).find(
      (s) => s.id === saved.id,
    )!;
    expect(seen.mine).toBe(false);
    expect(seen.athleteComment).toBe('Unbroken thrusters');
    const entry = (await history(one, 'fran'))[0]!;
    expect([entry.workoutScoreId, entry.workoutDateRaw, entry.scoreType]).toEqual([
      saved.id,
      day(0),
      'FOR_TIME',
    ]);
    const again = metconOf(await workoutOn(one));
    expect(again.score?.id).toBe(saved.id);
    expect(again.scoreCount).toBe(metcon.scoreCount! + 1);
  });

  it('replaces the member’s own result when logged again, keeping its likes and comments', async () => {
    const two = await as(TWO);
    const before = await theosScore(two);
    const metcon = metconOf(await workoutOn(two));
    const after = data(
      await log(two, metcon.workoutPartUid!, { sets: sets([4, 10]), division: 'Scaled' }),
    ).workoutLogScore;
    expect(after.id).toBe(before.id);
    expect(after.division).toBe('Scaled');
    expect(after.comments).toHaveLength(before.comments!.length);
    expect(after.likes).toHaveLength(before.likes!.length);
  });

  it.each([
    ['a division the part does not offer', { division: 'Elite' }, 'BAD_USER_INPUT'],
    ['a negative score', { sets: sets([-1, 30]) }, 'BAD_USER_INPUT'],
    ['a malformed date', { date: '26.12.2026' }, 'BAD_USER_INPUT'],
    ['another workout’s uid', { workoutUid: 'other-workout' }, 'NOT_FOUND'],
  ])('refuses %s', async (_name, fields, code) => {
    const one = await as(ONE);
    const metcon = metconOf(await workoutOn(one));
    expect(errorOf(await log(one, metcon.workoutPartUid!, fields))).toBe(code);
  });

  it.each([
    ['the day’s workout uid', (w: Fragment$WorkoutOfDay) => w.uid!],
    ['the workout’s template uid', (w: Fragment$WorkoutOfDay) => w.workoutUid!],
  ])(
    'takes the part’s workout named by %s, on the log, the board and the part',
    async (_name, id) => {
      const one = await as(ONE);
      const workout = await workoutOn(one);
      const metcon = metconOf(workout);
      const workoutUid = id(workout);
      const saved = data(
        await log(one, metcon.workoutPartUid!, { sets: sets([3, 5]), workoutUid }),
      ).workoutLogScore;
      const scores = data(
        await query$GetWorkoutScores(
          one,
          new Options$Query$GetWorkoutScores(
            new Variables$Query$GetWorkoutScores({
              workoutPartUid: metcon.workoutPartUid!,
              date: day(0),
              workoutUid,
            }),
          ),
        ),
      ).workoutGetScores.scores!;
      expect(scores.map((s) => s.id)).toContain(saved.id);
      const part = data(
        await query$GetWorkoutPart(
          one,
          new Options$Query$GetWorkoutPart(
            new Variables$Query$GetWorkoutPart({
              workoutPartId: metcon.workoutPartUid!,
              workoutUid,
              scoreId: saved.id,
            }),
          ),
        ),
      ).workoutPart;
      expect(part.score?.id).toBe(saved.id);
    },
  );

  it('refuses an unknown part and a division on a part without divisions', async () => {
    const one = await as(ONE);
    expect(errorOf(await log(one, 'no-such-part'))).toBe('NOT_FOUND');
    const strength = (await workoutOn(one)).parts.find((p) => p.title === 'Strength')!;
    expect(errorOf(await log(one, strength.workoutPartUid!, { division: 'Rx' }))).toBe(
      'BAD_USER_INPUT',
    );
    expect(
      data(await log(one, strength.workoutPartUid!, { division: '', sets: [] })).workoutLogScore
        .sets,
    ).toEqual([]);
  });

  it('unlocks the next progressive days, passing a day without a scored part', async () => {
    const one = await as(ONE);
    const dayOne = await progressiveDay(one, 5);
    expect(dayOne.day).toBe(1);
    data(await log(one, dayOne.parts[0]!.workoutPartUid!, { division: '', sets: sets([8]) }));
    // Day 2 is mobility only, so day 3 opens at once.
    expect((await progressiveDay(one, 5)).day).toBe(3);
    expect((await progressiveDay(one, 2)).day).toBe(2);
  });
});

describe('deleting and liking a score', () => {
  it('deletes the member’s own result and refuses another member’s', async () => {
    const one = await as(ONE);
    const two = await as(TWO);
    const theo = await theosScore(one);
    expect(await deleteScore(one, theo.id)).toBe(false);
    expect(await deleteScore(one, 999_999)).toBe(false);
    expect((await theosScore(one)).id).toBe(theo.id);
    expect(await deleteScore(two, theo.id)).toBe(true);
    expect(await theosScore(one)).toBeUndefined();
    expect((await history(two)).some((e) => e.workoutScoreId === theo.id)).toBe(false);
  });

  it('toggles the member’s like, sent as the integer text of the id', async () => {
    const one = await as(ONE);
    const theo = await theosScore(one);
    expect(theo.likes!.filter((l) => l.mine)).toHaveLength(1);
    const id = String(Math.trunc(theo.id));
    expect(data(await likeScore(one, id)).operationReport.wasSuccessful).toBe(true);
    expect((await theosScore(one)).likes!.some((l) => l.mine)).toBe(false);
    expect(data(await likeScore(one, id)).operationReport.wasSuccessful).toBe(true);
    const liked = await theosScore(one);
    expect(liked.likes!.filter((l) => l.mine)).toHaveLength(1);
    expect(liked.likes).toHaveLength(theo.likes!.length);
    expect(data(await likeScore(one, '999999')).operationReport.wasSuccessful).toBe(false);
    expect(errorOf(await likeScore(one, `${id}.0`))).toBe('BAD_USER_INPUT');
  });

  it('keeps a hidden result out of other members’ reach', async () => {
    const one = await as(ONE);
    const two = await as(TWO);
    const metcon = (await workoutOn(one, -1)).parts.find((p) => p.title === 'Metcon')!;
    const hidden = metcon.score!;
    expect(hidden.division).toBe('Hidden');
    expect(await deleteScore(two, hidden.id)).toBe(false);
    expect(data(await likeScore(two, String(hidden.id))).operationReport.wasSuccessful).toBe(false);
    expect(errorOf(await addComment(two, String(hidden.id), 'Hi'))).toBe('NOT_FOUND');
    // Another member's log writes their own result and leaves the hidden one alone.
    const theirs = data(
      await log(two, metcon.workoutPartUid!, { date: day(-1), division: 'Hidden' }),
    ).workoutLogScore;
    expect(theirs.id).not.toBe(hidden.id);
    const reread = (await workoutOn(one, -1)).parts.find((p) => p.title === 'Metcon')!.score!;
    expect(reread.equals(hidden)).toBe(true);
    expect((await board(one, metcon.workoutPartUid!, day(-1))).map((s) => s.id)).not.toContain(
      theirs.id,
    );
  });
});

describe('comments on a score', () => {
  it('adds a comment with a picture, served as what it is', async () => {
    const one = await as(ONE);
    const theo = await theosScore(one);
    const added = data(
      await addComment(one, String(theo.id), 'Look at this', PNG_AS_GIF),
    ).workoutAddComment;
    expect(added.mine).toBe(true);
    expect(added.entityId).toBe(String(theo.id));
    expect(added.athlete?.firstName).toBe('Olivia');
    const response = await fetch(added.media!);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await theosScore(one)).comments!.map((c) => c.id)).toContain(added.id);
    const plain = data(await addComment(one, String(theo.id), 'No picture')).workoutAddComment;
    expect(plain.media).toBeNull();
  });

  it.each([
    ['text that is not a picture', 'data:image/gif;base64,PGh0bWw+PC9odG1sPg=='],
    ['a URL instead of data', 'https://example.com/a.png'],
    [
      'a PNG header followed by a page',
      dataUrl('image/gif', Buffer.concat([png(64, 48).subarray(0, 33), Buffer.from('<html>')])),
    ],
    ['a PNG of 20000×20000 pixels', dataUrl('image/gif', png(20_000, 20_000))],
  ])('refuses %s as a picture', async (_name, image) => {
    const one = await as(ONE);
    const theo = await theosScore(one);
    expect(errorOf(await addComment(one, String(theo.id), 'x', image))).toBe('BAD_USER_INPUT');
  });

  it('edits, likes and deletes the member’s own comment only', async () => {
    const one = await as(ONE);
    const two = await as(TWO);
    const theo = await theosScore(one);
    const mine = theo.comments!.find((c) => c.mine)!;
    const others = theo.comments!.find((c) => !c.mine)!;
    const edited = data(
      await updateComment(one, mine.id, 'Edited', PNG_AS_GIF),
    ).workoutUpdateComment;
    expect([edited.id, edited.comment, edited.media !== null]).toEqual([mine.id, 'Edited', true]);
    const unpictured = data(await updateComment(one, mine.id, 'Edited again')).workoutUpdateComment;
    expect(unpictured.media).toBeNull();
    expect(errorOf(await updateComment(one, others.id, 'Hijacked'))).toBe('FORBIDDEN');
    expect(errorOf(await updateComment(one, 'no-such-comment', 'x'))).toBe('NOT_FOUND');

    const likesOf = async (id: string) =>
      (await theosScore(one)).comments!.find((c) => c.id === id)!.likes!;
    const before = (await likesOf(others.id)).length;
    expect(await likeComment(one, others.id)).toBe(true);
    expect(await likesOf(others.id)).toHaveLength(before + 1);
    expect(await likeComment(one, others.id)).toBe(true);
    expect(await likesOf(others.id)).toHaveLength(before);
    expect(await likeComment(one, 'no-such-comment')).toBe(false);

    expect(await deleteComment(two, mine.id)).toBe(false);
    expect(await deleteComment(one, others.id)).toBe(false);
    expect(await deleteComment(one, mine.id)).toBe(true);
    expect((await theosScore(one)).comments!.map((c) => c.id)).not.toContain(mine.id);
  });
});

describe('benchmarks', () => {
  it('lists categories, the benchmarks of one, and those matching a search', async () => {
    const one = await as(ONE);
    const types = data(await query$BenchmarkTypes(one)).benchmarkTypes;
    expect(types.map((t) => t.key)).toEqual(['GIRLS', 'HERO', 'ENDURANCE', 'GYMNASTICS']);
    const list = async (variables: { benchmarkType?: string; searchString?: string }) =>
      data(
        await query$GetBenchmarkWorkouts(
          one,
          new Options$Query$GetBenchmarkWorkouts(
            new Variables$Query$GetBenchmarkWorkouts(variables),
          ),
        ),
      ).benchmarks.map((b) => b.title);
    expect(await list({ benchmarkType: 'GIRLS' })).toEqual(['Fran', 'Cindy', 'Grace', 'Helen']);
    expect(await list({ benchmarkType: 'WEIGHTLIFTING' })).toEqual([
      'Back Squat',
      'Deadlift',
      'Strict Press',
      'Power Clean',
    ]);
    expect(await list({ searchString: 'squ' })).toEqual(['Back Squat']);
    expect((await list({})).length).toBe(12);
  });

  it("answers the member's results of a benchmark with the best one", async () => {
    const one = await as(ONE);
    const metcon = metconOf(await workoutOn(one));
    const read = async (workoutPartUid: string) =>
      data(
        await query$GetBenchmarkWorkoutHistory(
          one,
          new Options$Query$GetBenchmarkWorkoutHistory(
            new Variables$Query$GetBenchmarkWorkoutHistory({ workoutPartUid }),
          ),
        ),
      ).benchmarkWorkoutHistory;
    const fran = await read(metcon.benchmarkId!);
    expect(fran.workout?.scoreType).toBe('Time');
    const seconds = (s: Fragment$WorkoutScore) => s.primaryScore! * 60 + s.secondaryScore!;
    expect(fran.results!.length).toBeGreaterThan(2);
    expect(seconds(fran.bestResult!)).toBe(Math.min(...fran.results!.map(seconds)));
    const best = data(
      await log(one, metcon.workoutPartUid!, { sets: sets([2, 30]) }),
    ).workoutLogScore;
    const after = await read(metcon.benchmarkId!);
    expect(after.bestResult?.id).toBe(best.id);
    expect(after.bestResult?.personalBest).toBe(true);
    expect(after.results![0]!.id).toBe(best.id);
    expect(await read('no-such-benchmark')).toMatchObject({
      workout: null,
      bestResult: null,
      results: [],
    });
  });

  it('answers the lift history with a working max at each rep count', async () => {
    const one = await as(ONE);
    const strength = (await workoutOn(one)).parts.find((p) => p.title === 'Strength')!;
    const read = async () =>
      data(
        await query$GetWeightliftingWorkoutHistory(
          one,
          new Options$Query$GetWeightliftingWorkoutHistory(
            new Variables$Query$GetWeightliftingWorkoutHistory({
              workoutUid: strength.movement!.benchmarkMovementUid!,
            }),
          ),
        ),
      ).weightliftingWorkoutHistory;
    const entries = await read();
    expect(entries.map((e) => e.workout?.defaultReps)).toEqual([1, 3, 5]);
    for (const entry of entries) {
      const weights = entry.results!.map((s) => s.secondaryScore!);
      expect(entry.workingMax!.secondaryScore).toBe(Math.max(...weights));
    }
    const heavy = data(
      await log(one, strength.workoutPartUid!, { division: '', sets: sets([5, 400], [5, 405]) }),
    ).workoutLogScore;
    const five = (await read()).find((e) => e.workout?.defaultReps === 5)!;
    expect([five.workingMax?.id, five.workingMax?.secondaryScore]).toEqual([heavy.id, 405]);
    expect(
      data(
        await query$GetWeightliftingWorkoutHistory(
          await as(TWO),
          new Options$Query$GetWeightliftingWorkoutHistory(
            new Variables$Query$GetWeightliftingWorkoutHistory({ workoutUid: 'no-such-lift' }),
          ),
        ),
      ).weightliftingWorkoutHistory,
    ).toEqual([]);
  });
});

describe('workout settings', () => {
  const settings = async (client: GraphQLClient) =>
    data(await query$GetWorkoutsUserSettings(client)).getWorkoutUserSettings;
  const update = (client: GraphQLClient, key: string, value: string) =>
    mutate$UpdateWorkoutUserSettings(
      client,
      new Options$Mutation$UpdateWorkoutUserSettings(
        new Variables$Mutation$UpdateWorkoutUserSettings({ key, value }),
      ),
    );

  it('reads and changes the unit, which new results are stored in', async () => {
    const one = await as(ONE);
    expect((await settings(one)).lbsOrKilos).toBe('GYM_DEFAULT');
    expect((await settings(await as(TWO))).lbsOrKilos).toBe('metric');
    expect(
      data(await update(one, 'workout.lbsOrKilos', 'METRIC')).updateWorkoutUserSettings.success,
    ).toBe(true);
    expect(await settings(one)).toMatchObject({ lbsOrKilos: 'METRIC', eulaAccepted: true });
    const strength = (await workoutOn(one)).parts.find((p) => p.title === 'Strength')!;
    // the part comes in the unit its results are stored in
    expect(strength.rawUnit).toBe('METRIC');
    const saved = data(
      await log(one, strength.workoutPartUid!, { division: '', sets: sets([5, 100]) }),
    );
    expect(saved.workoutLogScore.rawUnit).toBe('METRIC');
    expect(errorOf(await update(one, 'workout.theme', 'DARK'))).toBe('BAD_USER_INPUT');
    expect(errorOf(await update(one, 'workout.lbsOrKilos', 'STONE'))).toBe('BAD_USER_INPUT');
  });
});

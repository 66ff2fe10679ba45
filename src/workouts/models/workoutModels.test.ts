import { describe, expect, it } from 'vitest';
import {
  Fragment$WorkoutAthlete,
  Fragment$WorkoutComment,
  Fragment$WorkoutMedia,
  Fragment$WorkoutOfDayPart$movement,
} from '../../queries/generated/workouts';
import { part, score } from '../state/testSupport';
import {
  MeasurementUnit,
  MeasurementUnitX,
  meAsWorkoutAthlete,
  myWorkoutLike,
  scoreTypeOf,
  sortCommentsNewestFirst,
  WorkoutAthleteX,
  WorkoutLikeX,
  WorkoutOfDayPartX,
  WorkoutScoreType,
  WorkoutScoreX,
} from './workoutModels';

describe('scoreTypeOf', () => {
  it.each([
    ['Calories', WorkoutScoreType.CALORIES],
    ['Comment Only', WorkoutScoreType.COMMENT],
    ['Rounds/Reps', WorkoutScoreType.ROUNDS_REPS],
    ['Not Scored', WorkoutScoreType.NO_SCORE],
    ['FOR_TIME', WorkoutScoreType.TIME],
    ['FOR_WEIGHT', WorkoutScoreType.WEIGHT],
    ['FOR_COMMENT', WorkoutScoreType.COMMENT],
    ['NO_SCORE', WorkoutScoreType.NO_SCORE],
    ['weight', WorkoutScoreType.NO_SCORE],
    ['for_time', WorkoutScoreType.NO_SCORE],
    ['ANNOUNCEMENT', WorkoutScoreType.NO_SCORE],
    ['toString', WorkoutScoreType.NO_SCORE],
    [null, WorkoutScoreType.NO_SCORE],
  ])('%s → %s', (text, expected) => {
    expect(scoreTypeOf(text)).toBe(expected);
  });
});

describe('part extensions', () => {
  it.each([
    ['an id', { benchmarkId: 'b1' }, true, false],
    ['spaces only', { benchmarkId: '   ' }, false, false],
    ['weightlifting', { benchmarkId: 'b1', benchmarkTypes: ['WEIGHTLIFTING'] }, true, true],
    ['weightlifting without an id', { benchmarkTypes: ['WEIGHTLIFTING'] }, false, false],
    [
      'weightlifting in another case',
      { benchmarkId: 'b', benchmarkTypes: ['Weightlifting'] },
      true,
      false,
    ],
  ])('benchmark flags: %s', (_, fields, isBenchmark, isWeightlifting) => {
    expect(WorkoutOfDayPartX.isBenchmark(part('p', fields))).toBe(isBenchmark);
    expect(WorkoutOfDayPartX.isWeightliftingBenchmark(part('p', fields))).toBe(isWeightlifting);
  });

  it.each([
    [{ workoutTitle: 'W', title: 'T' }, 'W'],
    [{ workoutTitle: '', title: 'T' }, 'T'],
    [{ workoutTitle: '', title: '' }, null],
  ])('derivedTitle of %o', (fields, expected) => {
    expect(WorkoutOfDayPartX.derivedTitle(part('p', fields))).toBe(expected);
  });

  it('withScore drops movement and media and carries the score', () => {
    const source = part('p', {
      movement: new Fragment$WorkoutOfDayPart$movement({ benchmarkMovementUid: 'm' }),
      media: [new Fragment$WorkoutMedia({ id: 1, mediaUrl: 'https://x.test/v' })],
      scoreType: 'Time',
    });
    const copy = WorkoutOfDayPartX.withScore(source, score(3));
    expect(copy.movement).toBeNull();
    expect(copy.media).toBeNull();
    expect(copy.score?.id).toBe(3);
    expect(copy.scoreType).toBe('Time');
    expect(copy.$__typename).toBe('WorkoutOfDayParts');
  });

  it.each([
    ['metric', MeasurementUnit.METRIC],
    ['Imperial', MeasurementUnit.IMPERIAL],
    ['stones', null],
    [null, null],
  ])('unit "%s"', (raw, expected) => {
    expect(WorkoutOfDayPartX.unit(part('p', { rawUnit: raw }))).toBe(expected);
    expect(WorkoutScoreX.unit(score(1, { rawUnit: raw }))).toBe(expected);
  });

  it('toMeasurementUnit fails for an unknown name', () => {
    expect(() => MeasurementUnitX.toMeasurementUnit('stones')).toThrow('stones');
  });
});

describe('dates and people', () => {
  it.each([
    ['2024-05-01T07:30:00.000Z', Date.UTC(2024, 4, 1, 7, 30)],
    ['2024-05-01 07:30:00.000Z', Date.UTC(2024, 4, 1, 7, 30)],
    ['yesterday', null],
    ['', null],
    [null, null],
  ])('score date %s', (raw, expected) => {
    expect(WorkoutScoreX.date(score(1, { rawDate: raw }))?.getTime() ?? null).toBe(expected);
  });

  it('names athletes and the member', () => {
    expect(WorkoutAthleteX.fullName(new Fragment$WorkoutAthlete({ firstName: 'Ava' }))).toBe(
      'Ava ',
    );
    expect(WorkoutAthleteX.initials(new Fragment$WorkoutAthlete({}))).toBe('');
    expect(
      WorkoutAthleteX.initials(
        new Fragment$WorkoutAthlete({ firstName: 'ava', lastName: 'Brooks' }),
      ),
    ).toBe('aB');
    const nobody = meAsWorkoutAthlete(null);
    expect([nobody.athleteUid, nobody.firstName, nobody.lastName, nobody.$__typename]).toEqual([
      '',
      'N/A',
      'N/A',
      'LogScoreAthlete',
    ]);
    const me = meAsWorkoutAthlete({
      userUuid: 'u1',
      firstName: 'Ava',
      lastName: null,
      primaryImage: 'p.png',
    });
    expect([me.athleteUid, me.firstName, me.lastName, me.profilePicture]).toEqual([
      'u1',
      'Ava',
      '',
      'p.png',
    ]);
  });

  it('a local like reads back as the moment it was made', () => {
    const made = new Date(2024, 4, 1, 7, 30, 0, 123);
    const like = myWorkoutLike(null, made);
    expect(like.rawCreatedTime).toBe('2024-05-01 07:30:00.123');
    expect(WorkoutLikeX.createdTime(like)?.getTime()).toBe(made.getTime());
    expect(like.mine).toBe(true);
  });

  it('orders comments newest first, unreadable dates last', () => {
    const comment = (id: string, rawDate: string | null) =>
      new Fragment$WorkoutComment({ id, rawDate });
    const sorted = sortCommentsNewestFirst([
      comment('old', '2024-01-01T00:00:00Z'),
      comment('none', null),
      comment('new', '2024-03-01T00:00:00Z'),
      comment('bad', 'soon'),
    ]);
    expect(sorted.map((c) => c.id)).toEqual(['new', 'old', 'none', 'bad']);
  });
});

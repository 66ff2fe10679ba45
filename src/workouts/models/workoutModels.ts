import {
  type Fragment$WorkoutOfDay,
  Fragment$WorkoutOfDayPart,
  type Fragment$WorkoutScore,
} from '../../queries/generated/workouts';

/** The result kinds of workout parts. */
export enum WorkoutScoreType {
  CALORIES = 'CALORIES',
  COMMENT = 'COMMENT',
  COMPLETION = 'COMPLETION',
  DISTANCE = 'DISTANCE',
  REPS = 'REPS',
  ROUNDS_REPS = 'ROUNDS_REPS',
  TIME = 'TIME',
  WEIGHT = 'WEIGHT',
  NO_SCORE = 'NO_SCORE',
  WEIGHT_NO_SETS = 'WEIGHT_NO_SETS',
  QUALITY = 'QUALITY',
  PHYSIQUE_UPDATE = 'PHYSIQUE_UPDATE',
  ANNOUNCEMENT = 'ANNOUNCEMENT',
  NONE = 'NONE',
}

/** The member's weight-unit preference. */
export enum MeasurementUnit {
  GYM_DEFAULT = 'GYM_DEFAULT',
  IMPERIAL = 'IMPERIAL',
  METRIC = 'METRIC',
}

const byDisplayName: Record<string, WorkoutScoreType> = {
  Calories: WorkoutScoreType.CALORIES,
  'Comment Only': WorkoutScoreType.COMMENT,
  Completion: WorkoutScoreType.COMPLETION,
  Distance: WorkoutScoreType.DISTANCE,
  Reps: WorkoutScoreType.REPS,
  'Rounds/Reps': WorkoutScoreType.ROUNDS_REPS,
  Time: WorkoutScoreType.TIME,
  Weight: WorkoutScoreType.WEIGHT,
  'No Score': WorkoutScoreType.NO_SCORE,
  'Not Scored': WorkoutScoreType.NO_SCORE,
};

const byKey: Record<string, WorkoutScoreType> = {
  FOR_CALORIES: WorkoutScoreType.CALORIES,
  FOR_COMMENT: WorkoutScoreType.COMMENT,
  FOR_COMPLETION: WorkoutScoreType.COMPLETION,
  FOR_DISTANCE: WorkoutScoreType.DISTANCE,
  FOR_REPS: WorkoutScoreType.REPS,
  FOR_ROUNDS_REPS: WorkoutScoreType.ROUNDS_REPS,
  FOR_TIME: WorkoutScoreType.TIME,
  FOR_WEIGHT: WorkoutScoreType.WEIGHT,
  NO_SCORE: WorkoutScoreType.NO_SCORE,
  'Not Scored': WorkoutScoreType.NO_SCORE,
};

/** A score type text (display name first, then key; exact case) as the enum; NO_SCORE otherwise. */
export function scoreTypeOf(text: string | null | undefined): WorkoutScoreType {
  if (!text) return WorkoutScoreType.NO_SCORE;
  if (Object.hasOwn(byDisplayName, text)) return byDisplayName[text];
  if (Object.hasOwn(byKey, text)) return byKey[text];
  return WorkoutScoreType.NO_SCORE;
}

export class UnknownMeasurementUnitError extends Error {
  constructor(text: string) {
    super(`No measurement unit named "${text}"`);
    this.name = 'UnknownMeasurementUnitError';
  }
}

export const MeasurementUnitX = {
  /** The text upper-cased, looked up by member name; throws for an unknown name. */
  toMeasurementUnit(text: string): MeasurementUnit {
    const name = text.toUpperCase();
    if (Object.hasOwn(MeasurementUnit, name))
      return MeasurementUnit[name as keyof typeof MeasurementUnit];
    throw new UnknownMeasurementUnitError(text);
  },
  /** Like `toMeasurementUnit`, but null for a missing or unknown name. */
  tryParse(text: string | null | undefined): MeasurementUnit | null {
    if (text === null || text === undefined) return null;
    try {
      return MeasurementUnitX.toMeasurementUnit(text);
    } catch {
      return null;
    }
  },
};

export const WorkoutOfDayPartX = {
  scoreTypeEnum: (part: Fragment$WorkoutOfDayPart): WorkoutScoreType => scoreTypeOf(part.scoreType),
  /** An unknown unit name reads as none. */
  unit: (part: Fragment$WorkoutOfDayPart): MeasurementUnit | null =>
    MeasurementUnitX.tryParse(part.rawUnit),
  isBenchmark: (part: Fragment$WorkoutOfDayPart): boolean =>
    (part.benchmarkId ?? '').trim().length > 0,
  isWeightliftingBenchmark: (part: Fragment$WorkoutOfDayPart): boolean =>
    WorkoutOfDayPartX.isBenchmark(part) && (part.benchmarkTypes ?? []).includes('WEIGHTLIFTING'),
  /** A copy without `movement` and `media`, carrying `score`. */
  withScore(
    part: Fragment$WorkoutOfDayPart,
    score: Fragment$WorkoutScore | null,
  ): Fragment$WorkoutOfDayPart {
    return new Fragment$WorkoutOfDayPart({
      workoutPartUid: part.workoutPartUid,
      description: part.description,
      scoreType: part.scoreType,
      title: part.title,
      workoutTitle: part.workoutTitle,
      athletesNotes: part.athletesNotes,
      coachesNotes: part.coachesNotes,
      scoreCount: part.scoreCount,
      sets: part.sets,
      divisions: part.divisions,
      defaultReps: part.defaultReps,
      rawUnit: part.rawUnit,
      benchmarkTitle: part.benchmarkTitle,
      benchmarkId: part.benchmarkId,
      benchmarkTypes: part.benchmarkTypes,
      score,
      $__typename: 'WorkoutOfDayParts',
    });
  },
  derivedTitle(part: Fragment$WorkoutOfDayPart): string | null {
    if (part.workoutTitle) return part.workoutTitle;
    if (part.title) return part.title;
    return null;
  },
};

export const WorkoutScoreX = {
  unit: (score: Fragment$WorkoutScore): MeasurementUnit | null =>
    MeasurementUnitX.tryParse(score.rawUnit),
  date: (score: Fragment$WorkoutScore): Date | null => parseIsoDate(score.rawDate),
  isHiddenDivision: (score: Fragment$WorkoutScore): boolean => score.division === 'Hidden',
};

export const WorkoutOfDayX = {
  publishingDate: (workout: Fragment$WorkoutOfDay): Date | null =>
    parseIsoDate(workout.rawPublishingDate),
};

export {
  type AthleteProfile,
  meAsWorkoutAthlete,
  myWorkoutLike,
  parseIsoDate,
  sortCommentsNewestFirst,
  WorkoutAthleteX,
  WorkoutCommentX,
  WorkoutLikeX,
} from '../../results';

import { parseIsoDate } from '../../results';

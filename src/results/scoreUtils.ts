// Checks of a whole result, its conversion into the sets that are logged, and
// the one-line texts results are shown with.

import { Input$LogScoreSetsInput } from '../queries/generated/schema';
import {
  type Fragment$WorkoutOfDayPart,
  type Fragment$WorkoutScore,
  Fragment$WorkoutSet,
} from '../queries/generated/workouts';
import {
  CompletionScore,
  type InputValue,
  isInputType,
  MeasurementUnit,
  ScoreCreator,
  type ScoreState,
  scoreTypeOf,
  toMeasurementUnit,
  WorkoutScoreType,
} from './ScoreModel';

export const LOG_RESULT = 'Log result';

/** Whether the result may be saved. */
export function isValid(state: ScoreState): boolean {
  if (state.divisions.length > 0 && !state.divisions.some((d) => d.isSelected)) return false;
  if (isInputType(state.scoreType)) return state.scoreParts.some((row) => row.isValid);
  if (state.scoreType === WorkoutScoreType.COMPLETION) return state.completionScore !== null;
  if (state.scoreType === WorkoutScoreType.COMMENT) return Boolean(state.note);
  return false;
}

export const isMultiSet = (state: ScoreState) => state.scoreParts.length >= 2;

const set = (primaryScore: number | null, secondaryScore: number | null = null) =>
  new Fragment$WorkoutSet({ primaryScore, secondaryScore });

const emptied = (value: InputValue | null) =>
  value === null || value.value === null || value.value === -1;

/** The sets a result is logged with, one per row (one for an answered completion). */
export function convertToWorkoutScoreSet(state: ScoreState): Fragment$WorkoutSet[] {
  if (state.scoreType === WorkoutScoreType.COMPLETION && state.completionScore !== null) {
    return [set(state.completionScore === CompletionScore.yes ? 1 : 0)];
  }
  if (state.scoreType === WorkoutScoreType.TIME) {
    return state.scoreParts.map(({ primaryValue: minutes, secondaryValue: seconds }) => {
      if (emptied(minutes) && emptied(seconds)) return set(null);
      if (emptied(seconds)) return set(minutes.value);
      const whole = emptied(minutes) ? 0 : minutes.value!;
      const total = seconds!.value!;
      return set(whole + Math.trunc(total / 60), total % 60);
    });
  }
  const twoFields = ScoreCreator.hasSecondaryInputField(state.scoreType);
  return state.scoreParts.map((row) =>
    row.isValid
      ? set(row.primaryValue.value, twoFields ? (row.secondaryValue?.value ?? null) : null)
      : set(row.defaultRep),
  );
}

export function convertToScoreSetsInput(state: ScoreState): Input$LogScoreSetsInput[] {
  return convertToWorkoutScoreSet(state).map(
    (s) =>
      new Input$LogScoreSetsInput({
        primaryScore: s.primaryScore,
        secondaryScore: s.secondaryScore,
      }),
  );
}

const decimal = new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 });

/** A number in the locale's decimal form, whole or with at most two fraction digits. */
export const getPrintableDecimalScore = (value: number) => decimal.format(value);

const twoDecimals = new Intl.NumberFormat(undefined, {
  minimumIntegerDigits: 2,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** Seconds of a time: at least two digits, and exactly two decimals when fractional. */
export function formatTimeSeconds(value: number): string {
  return Number.isInteger(value) ? String(value).padStart(2, '0') : twoDecimals.format(value);
}

/** The word a weight is shown with: "Kg" for metric, "Lbs" for every other unit. */
export const weightUnit = (unit: MeasurementUnit | null) =>
  unit === MeasurementUnit.METRIC ? 'Kg' : 'Lbs';

/** One result as one line of text. */
export function getPrintableScore(
  type: WorkoutScoreType,
  unit: MeasurementUnit | null,
  first: number,
  second: number,
): string {
  const a = getPrintableDecimalScore(first);
  switch (type) {
    case WorkoutScoreType.TIME:
      return `${a}:${formatTimeSeconds(second)}`;
    case WorkoutScoreType.ROUNDS_REPS:
      return `${a} + ${getPrintableDecimalScore(second)}`;
    case WorkoutScoreType.WEIGHT:
      // Reps at a weight; a weight of 0 is still a weight, not the reps.
      return `${a} @ ${getPrintableDecimalScore(second)} ${weightUnit(unit)}`;
    case WorkoutScoreType.WEIGHT_NO_SETS:
    case WorkoutScoreType.DISTANCE:
    case WorkoutScoreType.REPS:
    case WorkoutScoreType.CALORIES:
      return a;
    case WorkoutScoreType.COMPLETION:
      return first === 1 ? 'Yes' : 'No';
    case WorkoutScoreType.COMMENT:
      return 'Completed';
    default:
      return 'None';
  }
}

/** The two-field kinds whose row needs both numbers: the reps and the weight. */
const bothNumbers = new Set([WorkoutScoreType.WEIGHT, WorkoutScoreType.WEIGHT_NO_SETS]);

/**
 * Whether a result carries the numbers its kind is logged with: the first for a one-field
 * kind, both for a weight, either for a time or rounds and reps (whose form logs 12 minutes
 * without seconds as the minutes alone).
 */
function carriesNumbers(type: WorkoutScoreType, score: Fragment$WorkoutScore): boolean {
  const first = score.primaryScore !== null;
  const second = score.secondaryScore !== null;
  if (!isInputType(type) || bothNumbers.has(type)) return first && second;
  return ScoreCreator.hasSecondaryInputField(type) ? first || second : first;
}

export function hasScoreBeenLogged(part: Fragment$WorkoutOfDayPart): boolean {
  const type = scoreTypeOf(part.scoreType);
  const score = part.score;
  if (!score) return false;
  if (type === WorkoutScoreType.COMPLETION || type === WorkoutScoreType.COMMENT) {
    return (score.sets?.length ?? 0) > 0;
  }
  return carriesNumbers(type, score);
}

function unitFor(part: Fragment$WorkoutOfDayPart, score: Fragment$WorkoutScore): MeasurementUnit {
  const text = score.rawUnit ?? part.rawUnit;
  return text === null ? MeasurementUnit.IMPERIAL : toMeasurementUnit(text);
}

/** The result text of a part's card. */
export function scoreText(part: Fragment$WorkoutOfDayPart): string {
  if (!hasScoreBeenLogged(part)) return LOG_RESULT;
  const type = scoreTypeOf(part.scoreType);
  if (type === WorkoutScoreType.COMMENT) return '';
  const score = part.score!;
  try {
    return getPrintableScore(
      type,
      unitFor(part, score),
      score.primaryScore ?? 0,
      score.secondaryScore ?? 0,
    );
  } catch (error) {
    console.warn(`Failed to parse printable score. ${error}`);
    return '';
  }
}

/** The result text of a given result of the part (a leaderboard row). */
export function scoreTextWithSpecificScore(
  part: Fragment$WorkoutOfDayPart,
  score: Fragment$WorkoutScore,
): string {
  const type = scoreTypeOf(part.scoreType);
  try {
    if (type === WorkoutScoreType.COMPLETION) {
      const first = score.sets?.[0];
      if (!first) return LOG_RESULT;
      return getPrintableScore(
        type,
        unitFor(part, score),
        first.primaryScore ?? 0,
        first.secondaryScore ?? 0,
      );
    }
    if (!carriesNumbers(type, score)) return LOG_RESULT;
    return getPrintableScore(
      type,
      unitFor(part, score),
      score.primaryScore ?? 0,
      score.secondaryScore ?? 0,
    );
  } catch {
    return '';
  }
}

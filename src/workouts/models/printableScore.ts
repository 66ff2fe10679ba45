import type { Fragment$WorkoutOfDayPart } from '../../queries/generated/workouts';
import {
  MeasurementUnit,
  WorkoutOfDayPartX,
  WorkoutScoreType,
  WorkoutScoreX,
} from './workoutModels';

/** At most two decimals, none when whole. */
function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** One line for a result; never throws. */
export function getPrintableScore(
  type: WorkoutScoreType,
  unit: MeasurementUnit,
  primary: number,
  secondary: number,
): string {
  const unitWord = unit === MeasurementUnit.METRIC ? 'Kg' : 'Lbs';
  switch (type) {
    case WorkoutScoreType.TIME: {
      const seconds = num(secondary);
      const padded = secondary < 10 && Number.isInteger(Number(seconds)) ? `0${seconds}` : seconds;
      return `${num(primary)}:${padded}`;
    }
    case WorkoutScoreType.ROUNDS_REPS:
      return `${num(primary)} + ${num(secondary)}`;
    case WorkoutScoreType.WEIGHT:
      return secondary === 0
        ? `${num(primary)} ${unitWord}`
        : `${num(primary)} @ ${num(secondary)} ${unitWord}`;
    case WorkoutScoreType.COMPLETION:
      return primary === 1 ? 'Yes' : 'No';
    case WorkoutScoreType.DISTANCE:
    case WorkoutScoreType.REPS:
    case WorkoutScoreType.CALORIES:
    case WorkoutScoreType.WEIGHT_NO_SETS:
      return num(primary);
    default:
      return primary ? 'Completed' : 'None';
  }
}

export function hasScoreBeenLogged(part: Fragment$WorkoutOfDayPart): boolean {
  const score = part.score;
  if (!score) return false;
  const type = WorkoutOfDayPartX.scoreTypeEnum(part);
  if (type === WorkoutScoreType.COMPLETION || type === WorkoutScoreType.COMMENT) {
    return (score.sets?.length ?? 0) > 0;
  }
  return score.primaryScore !== null && score.secondaryScore !== null;
}

export function scoreText(part: Fragment$WorkoutOfDayPart): string {
  if (!hasScoreBeenLogged(part)) return 'Log result';
  const type = WorkoutOfDayPartX.scoreTypeEnum(part);
  if (type === WorkoutScoreType.COMMENT) return '';
  const score = part.score;
  if (!score) return '';
  const unit =
    WorkoutScoreX.unit(score) ?? WorkoutOfDayPartX.unit(part) ?? MeasurementUnit.IMPERIAL;
  const set = score.sets?.[0];
  return getPrintableScore(
    type,
    unit,
    score.primaryScore ?? set?.primaryScore ?? 0,
    score.secondaryScore ?? set?.secondaryScore ?? 0,
  );
}

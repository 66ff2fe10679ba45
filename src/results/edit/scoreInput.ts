// Text rules of the result form's number fields.
import { WorkoutScoreType } from '../ScoreModel';

export const maxScoreTextLength = 5;

/** The text a field keeps after an edit: the new one when it passes every rule, else the old one. */
export function filterScoreText(previous: string, next: string): string {
  if (next.length > maxScoreTextLength) return previous;
  const text = next.replaceAll(',', '.');
  if (text.startsWith('00')) return previous;
  if (text.indexOf('.') !== text.lastIndexOf('.')) return previous;
  return text;
}

/** The number a field's text stands for: -1 when it is empty or not a number. */
export function parseScoreText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '' || !/^\d*\.?\d*$/.test(trimmed) || trimmed === '.') return -1;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : -1;
}

const decimalSecondField = new Set([
  WorkoutScoreType.DISTANCE,
  WorkoutScoreType.TIME,
  WorkoutScoreType.WEIGHT,
  WorkoutScoreType.WEIGHT_NO_SETS,
]);

/** Whether a field takes decimals; a distance (one field) does too, since 0.5 is a valid distance. */
export function takesDecimals(type: WorkoutScoreType, field: 'first' | 'second'): boolean {
  if (field === 'second') return decimalSecondField.has(type);
  return type === WorkoutScoreType.DISTANCE;
}

export const columnTitles: Partial<Record<WorkoutScoreType, readonly string[]>> = {
  [WorkoutScoreType.WEIGHT]: ['Reps', 'Weight'],
  [WorkoutScoreType.WEIGHT_NO_SETS]: ['Reps', 'Weight'],
  [WorkoutScoreType.TIME]: ['Minutes', 'Seconds'],
  [WorkoutScoreType.ROUNDS_REPS]: ['Rounds', 'Reps'],
  [WorkoutScoreType.DISTANCE]: ['Distance'],
  [WorkoutScoreType.REPS]: ['Reps'],
  [WorkoutScoreType.CALORIES]: ['Calories'],
};

// The workouts and the results spell result kinds and units alike: one onto the other.
import { WorkoutScoreType as ResultType, MeasurementUnit as ResultUnit } from '../../results';
import type { MeasurementUnit, WorkoutScoreType } from './workoutModels';

export function asResultType(type: WorkoutScoreType): ResultType;
export function asResultType(type: WorkoutScoreType | null): ResultType | null;
export function asResultType(type: WorkoutScoreType | null): ResultType | null {
  return type === null ? null : ResultType[type as keyof typeof ResultType];
}

export function asResultUnit(unit: MeasurementUnit): ResultUnit;
export function asResultUnit(unit: MeasurementUnit | null): ResultUnit | null;
export function asResultUnit(unit: MeasurementUnit | null): ResultUnit | null {
  return unit === null ? null : ResultUnit[unit as keyof typeof ResultUnit];
}

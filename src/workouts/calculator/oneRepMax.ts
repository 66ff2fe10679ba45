import type { Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory } from '../../queries/generated/workouts';

/** The weight of the first one-repetition working max in the history; 0 without one. */
export function oneRepMaxOf(
  history: readonly Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory[],
): number {
  const entry = history.find((e) => e.workingMax && e.workingMax.primaryScore === 1);
  return entry?.workingMax?.secondaryScore ?? 0;
}

/** Query keys of the workouts' argument-keyed loads; each starts with the gym. */
export const workoutQueryKeys = {
  weightliftingHistory: (gymUuid: string | null, uid: string) =>
    [gymUuid, 'weightliftingWorkoutHistory', uid] as const,
};

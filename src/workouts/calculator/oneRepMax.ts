import type { Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory } from '../../queries/generated/workouts';

type LiftHistory = readonly Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory[];

/** The first one-repetition working max in the history. */
const oneRepMaxScore = (history: LiftHistory) =>
  history.find((e) => e.workingMax && e.workingMax.primaryScore === 1)?.workingMax ?? null;

/** The weight of the first one-repetition working max in the history; 0 without one. */
export function oneRepMaxOf(history: LiftHistory): number {
  return oneRepMaxScore(history)?.secondaryScore ?? 0;
}

/** The unit that working max was logged in, as the platform writes it; none without one. */
export function oneRepMaxUnitOf(history: LiftHistory): string | null {
  return oneRepMaxScore(history)?.rawUnit ?? null;
}

/** Query keys of the workouts' argument-keyed loads; each starts with the gym. */
export const workoutQueryKeys = {
  weightliftingHistory: (gymUuid: string | null, uid: string) =>
    [gymUuid, 'weightliftingWorkoutHistory', uid] as const,
};

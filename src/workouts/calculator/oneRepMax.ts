import type { Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory } from '../../queries/generated/workouts';
import { unitOrNone, weightUnit } from '../../results';
import { memberQueryKey, type QueryOwner } from '../../shell/cache/queryKeys';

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

const poundsPerKilo = 2.20462;

/** A weight logged in one unit (as the platform writes it) in another: kilos for metric, else pounds. */
export function weightIn(weight: number, from: string | null, to: string | null): number {
  const fromWord = weightUnit(unitOrNone(from));
  const toWord = weightUnit(unitOrNone(to));
  if (from === null || to === null || fromWord === toWord) return weight;
  return toWord === 'Kg' ? weight / poundsPerKilo : weight * poundsPerKilo;
}

/** Query keys of the workouts' argument-keyed loads; each starts with the gym and the member. */
export const workoutQueryKeys = {
  weightliftingHistory: (owner: QueryOwner | null, uid: string) =>
    memberQueryKey(owner, 'weightliftingWorkoutHistory', uid),
};

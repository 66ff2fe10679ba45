import type { Fragment$WorkoutScore } from '../queries/generated/workouts';

/**
 * Whether the result page offers editing and deleting the result: only for the
 * member's own result. A result in the "Hidden" division that belongs to
 * someone else stays read-only (the platform refuses those changes anyway).
 */
export function isEditableScore(score: Fragment$WorkoutScore | null | undefined): boolean {
  return score?.mine === true;
}

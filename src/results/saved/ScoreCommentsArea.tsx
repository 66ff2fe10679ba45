import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';

/**
 * Where the saved result's comments and their composer go; the comment list
 * mounts here and reads the page through the results feature.
 */
export function ScoreCommentsArea(_: { partUid: string; score: Fragment$WorkoutScore }) {
  return null;
}

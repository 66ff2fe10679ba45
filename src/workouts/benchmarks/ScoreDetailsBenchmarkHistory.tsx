// Stand-in until the benchmark history block lands.
import type { Fragment$WorkoutBenchmark } from '../../queries/generated/workouts';

export default function ScoreDetailsBenchmarkHistory(_: { benchmark: Fragment$WorkoutBenchmark }) {
  return null;
}

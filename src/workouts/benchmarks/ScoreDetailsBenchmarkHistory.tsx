import { useMemo } from 'react';
import type { Fragment$WorkoutBenchmark } from '../../queries/generated/workouts';
import { LoadingState } from '../../ui/lists/ListStates';
import { TypedBenchmark } from '../models/TypedBenchmark';
import { BenchmarkHistoryContent, useBenchmarkHistoryBloc } from './BenchmarkHistoryContent';
import styles from './Benchmarks.module.css';

/** A benchmark's history inside a saved result, where another result may be logged. */
export function ScoreDetailsBenchmarkHistoryWidget({
  benchmark,
}: {
  /** Without its kind (not a TypedBenchmark), it is taken as no lift. */
  benchmark: Fragment$WorkoutBenchmark;
}) {
  const typed = useMemo(
    () =>
      benchmark instanceof TypedBenchmark ? benchmark : TypedBenchmark.nonWeightlifting(benchmark),
    [benchmark],
  );
  const bloc = useBenchmarkHistoryBloc(typed);
  return (
    <div className={styles.page}>
      {bloc ? (
        <BenchmarkHistoryContent bloc={bloc} canLogNewResult embedded />
      ) : (
        <div className={styles.padded}>
          <LoadingState />
        </div>
      )}
    </div>
  );
}

export default ScoreDetailsBenchmarkHistoryWidget;

import { Fragment$WorkoutBenchmark } from '../../queries/generated/workouts';

/** A benchmark with its kind: lifts have a history by repetition count. */
export class TypedBenchmark extends Fragment$WorkoutBenchmark {
  readonly isWeightlifting: boolean;

  private constructor(benchmark: Fragment$WorkoutBenchmark, isWeightlifting: boolean) {
    super({
      workoutUid: benchmark.workoutUid,
      title: benchmark.title,
      workoutTitle: benchmark.workoutTitle,
      description: benchmark.description,
      $__typename: 'Workouts',
    });
    this.isWeightlifting = isWeightlifting;
  }

  static weightlifting(benchmark: Fragment$WorkoutBenchmark): TypedBenchmark {
    return new TypedBenchmark(benchmark, true);
  }

  static nonWeightlifting(benchmark: Fragment$WorkoutBenchmark): TypedBenchmark {
    return new TypedBenchmark(benchmark, false);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof TypedBenchmark &&
      other.isWeightlifting === this.isWeightlifting &&
      super.equals(other)
    );
  }
}

import type { Fragment$WorkoutBenchmark } from '../../queries/generated/workouts';

/** A benchmark with its kind: lifts have a weightlifting history of their own. */
export class TypedBenchmark {
  private constructor(
    readonly kind: 'weightlifting' | 'nonWeightlifting',
    readonly benchmark: Fragment$WorkoutBenchmark,
  ) {}

  static weightlifting(benchmark: Fragment$WorkoutBenchmark): TypedBenchmark {
    return new TypedBenchmark('weightlifting', benchmark);
  }

  static nonWeightlifting(benchmark: Fragment$WorkoutBenchmark): TypedBenchmark {
    return new TypedBenchmark('nonWeightlifting', benchmark);
  }

  get isWeightlifting(): boolean {
    return this.kind === 'weightlifting';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TypedBenchmark &&
      other.kind === this.kind &&
      other.benchmark.equals(this.benchmark)
    );
  }
}

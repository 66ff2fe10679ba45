// Loads a saved result by its part uid and id, for the result page's single view.
import {
  type Fragment$WorkoutOfDayPart,
  Options$Query$GetWorkoutPart,
  query$GetWorkoutPart,
  Variables$Query$GetWorkoutPart,
} from '../../queries/generated/workouts';
import type { GraphQLClient } from '../../queries/operation';
import { type KeptOwnerSource, OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { stateForm } from '../../state/stateText';
import { sortCommentsNewestFirst } from '../comments/commentModels';

export type AsyncScoreDetailsState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'success';
      readonly workoutPart: Fragment$WorkoutOfDayPart;
      readonly date: Date;
      readonly classTypeId: number | null;
      readonly program: string | null;
      readonly workoutUid: string | null;
      readonly benchmark: null;
    }
  | { readonly kind: 'error'; readonly message: string };

/** Text form and value equality of the state. */
export const asyncScoreDetailsStateForm = stateForm<AsyncScoreDetailsState>(
  'AsyncScoreDetailsState',
  {
    loading: [],
    success: ['workoutPart', 'date', 'classTypeId', 'program', 'workoutUid', 'benchmark'],
    error: ['message'],
  },
);

/** Newest first; a comment without a readable date goes last instead of failing the load. */
export const newestFirst = sortCommentsNewestFirst;

export interface AsyncScoreDetailsArgs {
  workoutPartUid: string;
  date: Date;
  program: string | null;
  workoutUid: string | null;
  scoreId: number;
}

/** A saved result; offline it keeps what it showed, and loads again once the network is back. */
export class AsyncScoreDetailsBloc extends OfflineAwareCubit<AsyncScoreDetailsState> {
  readonly #client: GraphQLClient | null;
  readonly #args: AsyncScoreDetailsArgs;

  constructor(
    client: GraphQLClient | null,
    args: AsyncScoreDetailsArgs,
    session: KeptOwnerSource | null,
  ) {
    super({ kind: 'loading' }, session);
    this.#client = client;
    this.#args = args;
    void this.fetchWorkoutPart();
  }

  protected override get keptArguments(): readonly unknown[] {
    const { workoutPartUid, workoutUid, scoreId } = this.#args;
    return [workoutPartUid, workoutUid, scoreId];
  }

  protected override reloadAfterReconnect(): void {
    void this.fetchWorkoutPart();
  }

  protected override equals(a: AsyncScoreDetailsState, b: AsyncScoreDetailsState): boolean {
    return asyncScoreDetailsStateForm.equal(a, b);
  }

  async fetchWorkoutPart(): Promise<void> {
    this.emit({ kind: 'loading' });
    const { workoutPartUid, workoutUid, scoreId, date, program } = this.#args;
    try {
      if (!this.#client) throw new Error('Unable to access an authenticated graphql client.');
      const result = await query$GetWorkoutPart(
        this.#client,
        new Options$Query$GetWorkoutPart(
          new Variables$Query$GetWorkoutPart({
            workoutPartId: workoutPartUid,
            ...(workoutUid ? { workoutUid } : {}),
            scoreId: Math.trunc(scoreId),
          }),
        ),
      );
      const data = result.parsedData;
      if (result.exception || !data) {
        this.emit({
          kind: 'error',
          message: result.exception?.graphqlErrors[0]?.message ?? '',
        });
        return;
      }
      const part = data.workoutPart;
      const score = part.score;
      if (!score) throw new Error('The workout part came back without its result');
      const sorted = score.copyWith({ comments: newestFirst(score.comments ?? []) });
      this.emit({
        kind: 'success',
        workoutPart: part.copyWith({ score: sorted }),
        date,
        classTypeId: score.classTypeId,
        program,
        workoutUid,
        benchmark: null,
      });
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Saved result not loaded' });
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  }
}

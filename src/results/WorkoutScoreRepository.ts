// Logs, deletes and fetches results over the selected gym's GraphQL client.
import type { DateTime } from 'luxon';
import type { Input$LogScoreSetsInput } from '../queries/generated/schema';
import {
  type Fragment$WorkoutScore,
  mutate$WorkoutDeleteScore,
  mutate$WorkoutLogScore,
  Options$Mutation$WorkoutDeleteScore,
  Options$Mutation$WorkoutLogScore,
  Options$Query$GetWorkoutScores,
  query$GetWorkoutScores,
  Variables$Mutation$WorkoutDeleteScore,
  Variables$Mutation$WorkoutLogScore,
  Variables$Query$GetWorkoutScores,
} from '../queries/generated/workouts';
import type { GraphQLClient } from '../queries/operation';
import { Analytics } from '../shell/services/analytics/Analytics';
import { DateTimeExt } from '../ui/utils/dateTime';

export const noClientMessage = 'Unable to access an authenticated graphql client.';
export const logScoreFailedMessage = 'Failed to log score';

export interface LogScoreArgs {
  /** The page's class type; given only when above 0. */
  classTypeId: number | null;
  /** The day of the result, "yyyy-MM-dd". */
  date: string;
  division: string;
  athleteComment: string;
  sets: readonly Input$LogScoreSetsInput[];
  workoutUid: string | null;
  workoutPartUid: string;
}

export class WorkoutScoreRepository {
  readonly client: GraphQLClient | null;
  /** The class type of the workout on the result page; only the score list sends it. */
  readonly classTypeId: number | null;
  readonly #trackAction: (action: string) => void;

  constructor(
    client: GraphQLClient | null,
    classTypeId: number | null,
    trackAction: (action: string) => void = (action) => Analytics.trackAction(action),
  ) {
    this.client = client;
    this.classTypeId = classTypeId;
    this.#trackAction = trackAction;
  }

  #gymClient(): GraphQLClient {
    if (!this.client) throw new Error(noClientMessage);
    return this.client;
  }

  async logScore(args: LogScoreArgs): Promise<Fragment$WorkoutScore> {
    const result = await mutate$WorkoutLogScore(
      this.#gymClient(),
      new Options$Mutation$WorkoutLogScore(
        new Variables$Mutation$WorkoutLogScore({
          workoutUid: args.workoutUid,
          workoutPartUid: args.workoutPartUid,
          sets: [...args.sets],
          athleteComment: args.athleteComment,
          division: args.division,
          classTypeId: args.classTypeId,
          date: args.date,
        }),
      ),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(logScoreFailedMessage);
    this.#trackAction('score_logged');
    return data.workoutLogScore;
  }

  /** True only when the platform confirms the delete; a refusal is no removal. */
  async deleteScore(scoreId: number): Promise<boolean> {
    const result = await mutate$WorkoutDeleteScore(
      this.#gymClient(),
      new Options$Mutation$WorkoutDeleteScore(
        new Variables$Mutation$WorkoutDeleteScore({ scoreId }),
      ),
    );
    if (result.exception) throw result.exception;
    return result.parsedData?.workoutDeleteScore.success === true;
  }

  async fetchScores(
    date: DateTime,
    workoutPartUid: string,
    workoutUid: string | null,
  ): Promise<Fragment$WorkoutScore[]> {
    const result = await query$GetWorkoutScores(
      this.#gymClient(),
      new Options$Query$GetWorkoutScores(
        new Variables$Query$GetWorkoutScores({
          workoutUid,
          classTypeId: this.classTypeId,
          workoutPartUid,
          date: DateTimeExt.formatForQuery(date),
        }),
      ),
    );
    if (result.exception) throw result.exception;
    return result.parsedData?.workoutGetScores.scores ?? [];
  }
}

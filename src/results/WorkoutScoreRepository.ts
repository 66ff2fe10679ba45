// Logs, deletes and fetches results over the selected gym's GraphQL client.
import type { DateTime } from 'luxon';
import type { Input$LogScoreSetsInput } from '../queries/generated/schema';
import {
  type Fragment$WorkoutScore,
  mutate$WorkoutDeleteScore,
  mutate$WorkoutLogScore,
  Options$Mutation$WorkoutDeleteScore,
  Options$Mutation$WorkoutLogScore,
  Options$Query$GetWorkoutPart,
  Options$Query$GetWorkoutScores,
  query$GetWorkoutPart,
  query$GetWorkoutScores,
  Variables$Mutation$WorkoutDeleteScore,
  Variables$Mutation$WorkoutLogScore,
  Variables$Query$GetWorkoutPart,
  Variables$Query$GetWorkoutScores,
} from '../queries/generated/workouts';
import type { GraphQLClient } from '../queries/operation';
import { dataOrThrow, onceClient, sendOnce } from '../shell/http/sendOnce';
import { Analytics } from '../shell/services/analytics/Analytics';
import { DateTimeExt } from '../ui/utils/dateTime';

export const noClientMessage = 'Unable to access an authenticated graphql client.';
export const logScoreFailedMessage = 'Failed to log score';

/** The platform's answer to a delete of a result it does not hold. */
const notDeleted = new Error('The result was not deleted');

/** Whether the held result carries what was logged. */
function isLogged(held: Fragment$WorkoutScore, args: LogScoreArgs): boolean {
  const sets = held.sets ?? [];
  return (
    (held.athleteComment ?? '') === args.athleteComment &&
    (held.division ?? '') === args.division &&
    sets.length === args.sets.length &&
    args.sets.every(
      (set, i) =>
        (set.primaryScore ?? null) === (sets[i]?.primaryScore ?? null) &&
        (set.secondaryScore ?? null) === (sets[i]?.secondaryScore ?? null),
    )
  );
}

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

  /**
   * Logs the member's result of a part (a second log replaces it). After a lost or late answer
   * the part is read again: its result with these values is the one logged.
   */
  async logScore(args: LogScoreArgs): Promise<Fragment$WorkoutScore> {
    const client = this.#gymClient();
    const variables = new Variables$Mutation$WorkoutLogScore({
      workoutUid: args.workoutUid,
      workoutPartUid: args.workoutPartUid,
      sets: [...args.sets],
      athleteComment: args.athleteComment,
      division: args.division,
      classTypeId: args.classTypeId,
      date: args.date,
    });
    const logged = await sendOnce<Fragment$WorkoutScore>({
      key: `score log ${args.workoutPartUid} ${JSON.stringify(variables.toJson())}`,
      send: async (idempotencyKey) =>
        dataOrThrow(
          await mutate$WorkoutLogScore(
            onceClient(client, idempotencyKey),
            new Options$Mutation$WorkoutLogScore(variables),
          ),
          logScoreFailedMessage,
        ).workoutLogScore,
      readBack: async () => {
        const held = await this.#ownScore(client, args.workoutPartUid, args.workoutUid);
        return held && isLogged(held, args) ? held : null;
      },
    });
    this.#trackAction('score_logged');
    return logged;
  }

  /**
   * True only when the platform confirms the delete; a refusal is no removal. A refusal or a
   * lost answer is read back from the part (`workoutPartUid`): a result gone is deleted.
   */
  async deleteScore(scoreId: number, workoutPartUid?: string): Promise<boolean> {
    const client = this.#gymClient();
    return sendOnce<boolean>({
      key: `score delete ${scoreId}`,
      send: async (idempotencyKey) => {
        const result = await mutate$WorkoutDeleteScore(
          onceClient(client, idempotencyKey),
          new Options$Mutation$WorkoutDeleteScore(
            new Variables$Mutation$WorkoutDeleteScore({ scoreId }),
          ),
        );
        if (result.exception) throw result.exception;
        // A result already gone is answered as not deleted.
        if (result.parsedData?.workoutDeleteScore.success !== true) throw notDeleted;
        return true;
      },
      readBack: async () => {
        if (!workoutPartUid) return null;
        const held = await this.#ownScore(client, workoutPartUid, null, scoreId);
        return held === null ? true : null;
      },
      mayBeOwnCopy: (error) => error === notDeleted,
    }).catch((error: unknown) => {
      if (error === notDeleted) return false;
      throw error;
    });
  }

  /** The member's result of the part as the platform holds it now (that of `scoreId`). */
  async #ownScore(
    client: GraphQLClient,
    workoutPartUid: string,
    workoutUid: string | null,
    scoreId?: number,
  ): Promise<Fragment$WorkoutScore | null> {
    const result = await query$GetWorkoutPart(
      client,
      new Options$Query$GetWorkoutPart(
        new Variables$Query$GetWorkoutPart({
          workoutPartId: workoutPartUid,
          workoutUid,
          ...(scoreId === undefined ? {} : { scoreId: Math.trunc(scoreId) }),
        }),
      ),
    );
    return dataOrThrow(result, logScoreFailedMessage).workoutPart.score ?? null;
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

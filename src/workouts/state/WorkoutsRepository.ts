import { DateTime } from 'luxon';
import {
  type Fragment$WorkoutComment,
  type Fragment$WorkoutOfDay,
  type Fragment$WorkoutOfDayPart,
  type Fragment$WorkoutScore,
  mutate$WorkoutAddComment,
  mutate$WorkoutDeleteComment,
  mutate$WorkoutLikeComment,
  mutate$WorkoutLikeScore,
  mutate$WorkoutUpdateComment,
  Options$Mutation$WorkoutAddComment,
  Options$Mutation$WorkoutDeleteComment,
  Options$Mutation$WorkoutLikeComment,
  Options$Mutation$WorkoutLikeScore,
  Options$Mutation$WorkoutUpdateComment,
  Options$Query$GetStaticWorkoutForDay,
  Options$Query$GetWeightliftingWorkoutHistory,
  Options$Query$GetWorkoutOfDay,
  Options$Query$GetWorkoutPart,
  Options$Query$GetWorkoutScores,
  Options$Query$GetWorkoutTypes,
  type Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory,
  type Query$GetWorkoutTypes$workoutTypes,
  query$GetStaticWorkoutForDay,
  query$GetWeightliftingWorkoutHistory,
  query$GetWorkoutOfDay,
  query$GetWorkoutPart,
  query$GetWorkoutScores,
  query$GetWorkoutTypes,
  Variables$Mutation$WorkoutAddComment,
  Variables$Mutation$WorkoutDeleteComment,
  Variables$Mutation$WorkoutLikeComment,
  Variables$Mutation$WorkoutLikeScore,
  Variables$Mutation$WorkoutUpdateComment,
  Variables$Query$GetStaticWorkoutForDay,
  Variables$Query$GetWeightliftingWorkoutHistory,
  Variables$Query$GetWorkoutOfDay,
  Variables$Query$GetWorkoutPart,
  Variables$Query$GetWorkoutScores,
  Variables$Query$GetWorkoutTypes,
} from '../../queries/generated/workouts';
import type { GraphQLClient, OperationResult } from '../../queries/operation';
import { toBase64 } from '../../results';
import { onceClient } from '../../shell/http/sendOnce';
import { DateTimeExt } from '../../ui/utils/dateTime';

export const noAuthenticatedClientMessage = 'Unable to access an authenticated graphql client.';

/** Turns a comment picture reference into the payload sent with it. */
export type ImageEncoder = (reference: string | null | undefined) => Promise<string | null>;

/**
 * A picture as it travels with a comment: inline as it is, and a GIF's or an edited
 * comment's address fetched from the platform's media hosts (anything else is refused).
 */
const platformImage: ImageEncoder = (reference) => toBase64(reference ?? null);

/** The workouts tab's and the score pages' way to the server, over the selected gym's client. */
export class WorkoutsRepository {
  readonly client: GraphQLClient | null;
  readonly #encodeImage: ImageEncoder;

  constructor(client: GraphQLClient | null, encodeImage: ImageEncoder = platformImage) {
    this.client = client;
    this.#encodeImage = encodeImage;
  }

  /** The same repository, whose changes the platform may take once by `idempotencyKey`. */
  once(idempotencyKey: string | undefined): WorkoutsRepository {
    if (!idempotencyKey || !this.client) return this;
    return new WorkoutsRepository(onceClient(this.client, idempotencyKey), this.#encodeImage);
  }

  getTypes(date: Date): Promise<Query$GetWorkoutTypes$workoutTypes[]> {
    return this.#send(
      (client) =>
        query$GetWorkoutTypes(
          client,
          new Options$Query$GetWorkoutTypes(
            new Variables$Query$GetWorkoutTypes({ classDate: formatForQuery(date) }),
          ),
        ),
      'No data',
      (data) => data.workoutTypes,
    );
  }

  async getWorkouts(
    date: Date,
    typeUid: string | null | undefined,
  ): Promise<Fragment$WorkoutOfDay[]> {
    if (!typeUid) return [];
    return this.#send(
      (client) =>
        query$GetWorkoutOfDay(
          client,
          new Options$Query$GetWorkoutOfDay(
            new Variables$Query$GetWorkoutOfDay({
              classDate: formatForQuery(date),
              classTypeId: typeUid,
            }),
          ),
        ),
      'No data',
      (data) => data.workoutOfDay,
    );
  }

  /** `day` is the server's 0-based day number. */
  async getStaticWorkouts(
    day: number,
    typeUid: string | null | undefined,
  ): Promise<Fragment$WorkoutOfDay[]> {
    if (!typeUid) return [];
    return this.#send(
      (client) =>
        query$GetStaticWorkoutForDay(
          client,
          new Options$Query$GetStaticWorkoutForDay(
            new Variables$Query$GetStaticWorkoutForDay({ day, classTypeId: typeUid }),
          ),
        ),
      'No data',
      (data) => data.workoutOfDay,
    );
  }

  fetchWorkoutPart(partUid: string, scoreId: number): Promise<Fragment$WorkoutOfDayPart> {
    return this.#send(
      (client) =>
        query$GetWorkoutPart(
          client,
          new Options$Query$GetWorkoutPart(
            new Variables$Query$GetWorkoutPart({
              workoutPartId: partUid,
              scoreId: Math.trunc(scoreId),
            }),
          ),
        ),
      'No workout part found.',
      (data) => data.workoutPart,
    );
  }

  /** The scores of one part on one day; empty when the answer has no data. */
  async fetchScores(args: {
    date: Date;
    workoutPartUid: string;
    workoutUid?: string | null;
    classTypeId?: number | null;
  }): Promise<Fragment$WorkoutScore[]> {
    const result = await query$GetWorkoutScores(
      this.#client(),
      new Options$Query$GetWorkoutScores(
        new Variables$Query$GetWorkoutScores({
          date: formatForQuery(args.date),
          workoutPartUid: args.workoutPartUid,
          workoutUid: args.workoutUid ?? null,
          classTypeId: args.classTypeId ?? null,
        }),
      ),
    );
    if (result.exception) throw result.exception;
    return result.parsedData?.workoutGetScores.scores ?? [];
  }

  fetchWeightliftingWorkoutHistory(
    uid: string,
  ): Promise<Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory[]> {
    return this.#send(
      (client) =>
        query$GetWeightliftingWorkoutHistory(
          client,
          new Options$Query$GetWeightliftingWorkoutHistory(
            new Variables$Query$GetWeightliftingWorkoutHistory({ workoutUid: uid }),
          ),
        ),
      'Failed to fetch benchmark history',
      (data) => data.weightliftingWorkoutHistory,
    );
  }

  async addComment(
    image: string | null | undefined,
    comment: string,
    scoreId: number,
  ): Promise<Fragment$WorkoutComment> {
    const client = this.#client();
    const base64Image = await this.#encodeImage(image);
    const variables = new Variables$Mutation$WorkoutAddComment({
      entityId: String(Math.trunc(scoreId)),
      comment,
      ...(base64Image ? { base64Image } : {}),
    });
    return this.#read(
      await mutate$WorkoutAddComment(client, new Options$Mutation$WorkoutAddComment(variables)),
      'Failed to add comment',
      (data) => data.workoutAddComment,
    );
  }

  async updateComment(
    id: string,
    image: string | null | undefined,
    comment: string,
  ): Promise<Fragment$WorkoutComment> {
    const client = this.#client();
    const base64Image = await this.#encodeImage(image);
    const variables = new Variables$Mutation$WorkoutUpdateComment({
      id,
      comment,
      ...(base64Image ? { base64Image } : {}),
    });
    return this.#read(
      await mutate$WorkoutUpdateComment(
        client,
        new Options$Mutation$WorkoutUpdateComment(variables),
      ),
      'Failed to update comment',
      (data) => data.workoutUpdateComment,
    );
  }

  /** Resolves true once the server removed the comment; throws when it kept it. */
  async deleteComment(id: string): Promise<boolean> {
    const success = await this.#send(
      (client) =>
        mutate$WorkoutDeleteComment(
          client,
          new Options$Mutation$WorkoutDeleteComment(
            new Variables$Mutation$WorkoutDeleteComment({ id }),
          ),
        ),
      'Failed to delete comment',
      (data) => data.workoutDeleteComment.success,
    );
    if (success !== true) throw new Error('Failed to delete comment');
    return true;
  }

  /** Likes or unlikes. */
  async toggleCommentLike(commentId: string): Promise<void> {
    const success = await this.#send(
      (client) =>
        mutate$WorkoutLikeComment(
          client,
          new Options$Mutation$WorkoutLikeComment(
            new Variables$Mutation$WorkoutLikeComment({ commentId }),
          ),
        ),
      'No data',
      (data) => data.workoutLikeComment.success,
    );
    if (success !== true) throw new Error('Comment like toggle failed');
  }

  async toggleScoreLike(scoreId: string): Promise<void> {
    const success = await this.#send(
      (client) =>
        mutate$WorkoutLikeScore(
          client,
          new Options$Mutation$WorkoutLikeScore(
            new Variables$Mutation$WorkoutLikeScore({ scoreId }),
          ),
        ),
      'No data',
      (data) => data.operationReport.wasSuccessful,
    );
    if (success !== true) throw new Error('Score like toggle failed');
  }

  #client(): GraphQLClient {
    if (!this.client) throw new Error(noAuthenticatedClientMessage);
    return this.client;
  }

  async #send<T, R>(
    run: (client: GraphQLClient) => Promise<OperationResult<T>>,
    noDataMessage: string,
    pick: (data: T) => R,
  ): Promise<R> {
    return this.#read(await run(this.#client()), noDataMessage, pick);
  }

  #read<T, R>(result: OperationResult<T>, noDataMessage: string, pick: (data: T) => R): R {
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(noDataMessage);
    return pick(data);
  }
}

/** "yyyy-MM-dd" of the date's local calendar day. */
export function formatForQuery(date: Date): string {
  return DateTimeExt.formatForQuery(DateTime.fromJSDate(date));
}

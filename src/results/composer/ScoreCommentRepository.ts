// Adds and changes score comments over the selected gym's GraphQL client.
import {
  type Fragment$WorkoutComment,
  mutate$WorkoutAddComment,
  mutate$WorkoutUpdateComment,
  Options$Mutation$WorkoutAddComment,
  Options$Mutation$WorkoutUpdateComment,
  Variables$Mutation$WorkoutAddComment,
  Variables$Mutation$WorkoutUpdateComment,
} from '../../queries/generated/workouts';
import type { GraphQLClient } from '../../queries/operation';
import type { ScoreCommentOperations } from './EnrichedKeyboardBloc';
import { type MediaFetchOptions, toBase64 } from './toBase64';

export const addCommentFailedMessage = 'Failed to add comment';
export const updateCommentFailedMessage = 'Failed to update comment';

export class ScoreCommentRepository implements ScoreCommentOperations {
  constructor(
    readonly client: GraphQLClient,
    readonly mediaOptions: MediaFetchOptions = {},
  ) {}

  async addComment(
    media: string | null,
    message: string,
    scoreId: number,
  ): Promise<Fragment$WorkoutComment> {
    const base64Image = await toBase64(media, this.mediaOptions);
    const result = await mutate$WorkoutAddComment(
      this.client,
      new Options$Mutation$WorkoutAddComment(
        new Variables$Mutation$WorkoutAddComment({
          entityId: String(Math.trunc(scoreId)),
          comment: message,
          ...(base64Image !== null ? { base64Image } : {}),
        }),
      ),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(addCommentFailedMessage);
    return data.workoutAddComment;
  }

  async editComment(
    commentId: string,
    media: string | null,
    message: string,
  ): Promise<Fragment$WorkoutComment> {
    const base64Image = await toBase64(media, this.mediaOptions);
    const result = await mutate$WorkoutUpdateComment(
      this.client,
      new Options$Mutation$WorkoutUpdateComment(
        new Variables$Mutation$WorkoutUpdateComment({
          id: commentId,
          comment: message,
          ...(base64Image !== null ? { base64Image } : {}),
        }),
      ),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(updateCommentFailedMessage);
    return data.workoutUpdateComment;
  }
}

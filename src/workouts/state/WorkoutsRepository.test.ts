import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, OperationOptions } from '../../queries/operation';
import {
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
} from '../../shell/client/testSupport';
import { noAuthenticatedClientMessage, WorkoutsRepository } from './WorkoutsRepository';

const comment = { id: 'c1', comment: 'Nice', __typename: 'WorkoutComment' };

function repositoryAnswering(data: JsonMap | null, failure: string | null = null) {
  const { client, operations } = scriptedGraphClient(async (options: OperationOptions<unknown>) =>
    operationResult(options.parserFn, data, failure ? graphQlFailure(failure) : null),
  );
  return { repository: new WorkoutsRepository(client), operations };
}

describe('WorkoutsRepository', () => {
  it('sends whole-number ids and leaves out a missing picture', async () => {
    const { repository, operations } = repositoryAnswering({
      workoutAddComment: comment,
      __typename: 'Mutation',
    });
    await repository.addComment(null, 'Nice', 1234.9);
    expect(operations.map((o) => o.variables)).toEqual([{ entityId: '1234', comment: 'Nice' }]);
    const withPicture = repositoryAnswering({
      workoutUpdateComment: comment,
      __typename: 'Mutation',
    });
    await withPicture.repository.updateComment('c1', 'data:image/png;base64,AAAA', 'Edited');
    expect(withPicture.operations[0].variables).toEqual({
      id: 'c1',
      comment: 'Edited',
      base64Image: 'data:image/png;base64,AAAA',
    });
  });

  describe('a picture at an address', () => {
    const gif = [0x47, 0x49, 0x46, 0x38];
    beforeEach(() => {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          async () =>
            new Response(new Uint8Array(gif), { headers: { 'content-type': 'image/gif' } }),
        ),
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['a GIF of the GIF search', 'http://localhost:4010/giphy/media/g1/original.gif'],
      ['an edited comment’s stored picture', 'http://127.0.0.1:4010/cdn/workout-comments/a.gif'],
    ])('travels with the comment: %s', async (_name, media) => {
      const { repository, operations } = repositoryAnswering({
        workoutAddComment: comment,
        workoutUpdateComment: comment,
        __typename: 'Mutation',
      });
      await repository.addComment(media, 'Nice', 7);
      await repository.updateComment('c1', media, 'Edited');
      const sent = operations.map((o) => o.variables.base64Image);
      expect(sent).toEqual(['data:image/gif;base64,R0lGOA==', 'data:image/gif;base64,R0lGOA==']);
    });

    it('is refused, and nothing sent, when it lies off the platform', async () => {
      const { repository, operations } = repositoryAnswering({
        workoutAddComment: comment,
        __typename: 'Mutation',
      });
      await expect(
        repository.addComment('https://elsewhere.test/pic.png', 'Nice', 7),
      ).rejects.toThrow('This picture cannot be sent');
      expect(operations).toHaveLength(0);
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  it('asks for a part by its whole-number score id', async () => {
    const { repository, operations } = repositoryAnswering(null);
    await expect(repository.fetchWorkoutPart('p1', 1234.0)).rejects.toThrow(
      'No workout part found.',
    );
    expect(operations[0].variables).toEqual({ workoutPartId: 'p1', scoreId: 1234 });
  });

  it.each([
    [
      'comment like refused',
      { workoutLikeComment: { success: false, __typename: 'R' }, __typename: 'Mutation' },
      (r: WorkoutsRepository) => r.toggleCommentLike('c1'),
      'Comment like toggle failed',
    ],
    [
      'score like refused',
      { operationReport: { wasSuccessful: false, __typename: 'R' }, __typename: 'Mutation' },
      (r: WorkoutsRepository) => r.toggleScoreLike('42'),
      'Score like toggle failed',
    ],
    [
      'deletion refused',
      { workoutDeleteComment: { success: false, __typename: 'R' }, __typename: 'Mutation' },
      (r: WorkoutsRepository) => r.deleteComment('c1'),
      'Failed to delete comment',
    ],
    ['no data for types', null, (r: WorkoutsRepository) => r.getTypes(new Date()), 'No data'],
    [
      'no data for a history',
      null,
      (r: WorkoutsRepository) => r.fetchWeightliftingWorkoutHistory('m'),
      'Failed to fetch benchmark history',
    ],
    [
      'no data for a new comment',
      null,
      (r: WorkoutsRepository) => r.addComment(null, 'x', 1),
      'Failed to add comment',
    ],
    [
      'no data for an edit',
      null,
      (r: WorkoutsRepository) => r.updateComment('c', null, 'x'),
      'Failed to update comment',
    ],
  ])('%s fails with its message', async (_, data, call, message) => {
    const { repository } = repositoryAnswering(data as JsonMap | null);
    await expect(call(repository)).rejects.toThrow(message);
  });

  it('passes the server error on unchanged, and needs a gym', async () => {
    const { repository } = repositoryAnswering(null, 'Boom');
    await expect(repository.getTypes(new Date())).rejects.toThrow('Boom');
    const none = new WorkoutsRepository(null);
    await expect(none.getTypes(new Date())).rejects.toThrow(noAuthenticatedClientMessage);
    await expect(none.getWorkouts(new Date(), null)).resolves.toEqual([]);
    await expect(none.getStaticWorkouts(0, undefined)).resolves.toEqual([]);
  });
});

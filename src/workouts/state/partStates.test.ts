import { beforeEach, describe, expect, it } from 'vitest';
import {
  Fragment$WorkoutComment,
  type Fragment$WorkoutOfDayPart,
} from '../../queries/generated/workouts';
import { authSource, GYM_A, session } from '../../shell/client/testSupport';
import { freshIndexedDb } from '../../shell/storage/testSupport';
import { Cubit } from '../../state/Cubit';
import { ActiveWorkoutSelections } from './ActiveWorkoutSelections';
import { AsyncValue } from './AsyncValue';
import type { ResultPage, ResultPageState } from './resultPage';
import { CommentMenuController, CommentViewMode, ScoreComments } from './ScoreComments';
import { fakeRepository, part, score, workoutsBox } from './testSupport';
import { WorkoutPartStates } from './WorkoutPartStates';
import { Workouts } from './Workouts';
import type { WorkoutsRepository } from './WorkoutsRepository';

const comment = (id: string, rawDate: string | null) =>
  new Fragment$WorkoutComment({ id, rawDate });

class FakePage extends Cubit<ResultPageState> implements ResultPage {
  readonly date = new Date(2024, 4, 1);
  deleted: string[] = [];
  refuse = false;
  constructor(parts: Fragment$WorkoutOfDayPart[]) {
    super({
      activeIndex: 0,
      workoutParts: parts,
      workoutUid: 'w',
      classTypeId: 7,
      benchmark: null,
    });
  }
  setIndex(activeIndex: number) {
    this.emit({ ...this.state, activeIndex });
  }
  async deleteComment(id: string) {
    if (this.refuse) throw new Error('Failed to delete comment');
    this.deleted.push(id);
  }
}

let workouts: Workouts;

beforeEach(async () => {
  freshIndexedDb();
  const box = await workoutsBox();
  const { repository } = fakeRepository();
  workouts = new Workouts(
    new ActiveWorkoutSelections(
      () => box,
      () => repository,
    ),
    () => repository,
    authSource(session(GYM_A)).source,
  );
});

function setUp(parts: Fragment$WorkoutOfDayPart[], repository: Partial<WorkoutsRepository> = {}) {
  const page = new FakePage(parts);
  let comments: ScoreComments | null = null;
  const states = new WorkoutPartStates({
    page,
    repository: () => repository as WorkoutsRepository,
    workouts: () => workouts,
    comments: () => comments,
  });
  return { page, states, openComments: () => (comments = new ScoreComments(page, states)) };
}

describe('RPWorkoutPart', () => {
  it('edits only the member’s own or hidden scores, and keeps the score through an empty update', () => {
    const { states } = setUp([
      part('mine', { score: score(1, { mine: true }) }),
      part('hidden', { score: score(2, { mine: false, division: 'Hidden' }) }),
      part('other', { score: score(3, { mine: false, division: 'Rx' }) }),
      part('none'),
    ]);
    expect(['mine', 'hidden', 'other', 'none'].map((id) => states.get(id).isEditable)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const mine = states.get('mine');
    mine.enableEditMode();
    mine.updateScore(null);
    expect(mine.state.isEditing).toBe(false);
    expect(mine.state.score?.id).toBe(1);
    mine.enableEditMode();
    mine.removeScore();
    expect(mine.state.score).toBeNull();
    expect(mine.state.isEditing).toBe(true);
  });

  it('reloads a score with one set made of its values and comments newest first, into the comment state', async () => {
    const fetched = score(1, {
      primaryScore: 5,
      secondaryScore: 30,
      sets: [],
      comments: [comment('old', '2024-01-01T00:00:00Z'), comment('new', '2024-02-01T00:00:00Z')],
    });
    const asked: unknown[] = [];
    const { states, openComments } = setUp([part('p', { score: score(1, { mine: true }) })], {
      fetchScores: async (args) => {
        asked.push(args);
        return [score(9), fetched];
      },
    });
    const comments = openComments();
    await states.get('p').fetchScore();
    const state = states.get('p').state;
    expect(
      state.score?.sets?.map((s) => [s.primaryScore, s.secondaryScore, s.$__typename]),
    ).toEqual([[5, 30, 'LogScoreSets']]);
    expect(state.score?.comments?.map((c) => c.id)).toEqual(['new', 'old']);
    expect(AsyncValue.valueOf(comments.state.comments)?.map((c) => c.id)).toEqual(['new', 'old']);
    expect(asked).toEqual([
      { date: new Date(2024, 4, 1), workoutPartUid: 'p', workoutUid: 'w', classTypeId: 7 },
    ]);
  });

  it('does not reload hidden scores, and fails when the score is gone', async () => {
    let calls = 0;
    const { states } = setUp(
      [
        part('hidden', { score: score(2, { division: 'Hidden' }) }),
        part('gone', { score: score(3) }),
      ],
      {
        fetchScores: async () => {
          calls += 1;
          return [];
        },
      },
    );
    await states.get('hidden').fetchScore();
    expect(calls).toBe(0);
    await expect(states.get('gone').fetchScore()).rejects.toThrow();
    expect(states.get('gone').state.score?.id).toBe(3);
  });
});

describe('ScoreComments', () => {
  it('follows the active tab; an edit composer closes on a tab change, an add composer stays', () => {
    const { page, openComments } = setUp([
      part('a', {
        score: score(1, { comments: [comment('a1', '2024-01-01'), comment('a2', '2024-03-01')] }),
      }),
      part('b', { score: score(2, { comments: [comment('b1', '2024-01-01')] }) }),
    ]);
    const comments = openComments();
    expect(comments.state.viewMode).toBe(CommentViewMode.hidden);
    expect(AsyncValue.valueOf(comments.state.comments)?.map((c) => c.id)).toEqual(['a2', 'a1']);
    comments.addComment();
    page.setIndex(1);
    expect(comments.state.viewMode).toBe(CommentViewMode.add);
    expect(AsyncValue.valueOf(comments.state.comments)?.map((c) => c.id)).toEqual(['b1']);
    comments.editComment(comment('b1', null));
    comments.updateComments([]);
    expect(comments.state.viewMode).toBe(CommentViewMode.edit);
    expect(comments.state.comment?.id).toBe('b1');
    page.setIndex(0);
    expect(comments.state.viewMode).toBe(CommentViewMode.hidden);
    expect(comments.state.comment).toBeNull();
  });

  it('a refused deletion ends in that comment’s error state only', async () => {
    const { page } = setUp([part('a', { score: score(1) })]);
    const first = new CommentMenuController('c1', page);
    const second = new CommentMenuController('c2', page);
    page.refuse = true;
    await first.deleteComment();
    expect(first.state.kind).toBe('error');
    expect(second.state).toEqual(AsyncValue.data(false));
    page.refuse = false;
    await second.deleteComment();
    expect(second.state).toEqual(AsyncValue.data(true));
    expect(page.deleted).toEqual(['c2']);
  });
});

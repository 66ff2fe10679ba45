import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$WorkoutComment,
  Fragment$WorkoutLike,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import type { CommentRequests } from './resultPageLinks';
import { WorkoutViewSources as S, TabbedController } from './TabbedController';
import { fakeLinks } from './testLinks';

const comment = (id: string, rawDate: string, text = `comment ${id}`) =>
  new Fragment$WorkoutComment({ id, comment: text, rawDate, mine: true, likes: [] });
const otherLike = new Fragment$WorkoutLike({ id: 'x1', mine: false });

function setup(
  requests: Partial<CommentRequests>,
  { source = S.workoutOfDay, likes = [] as Fragment$WorkoutLike[] } = {},
) {
  const track = vi.fn();
  const page = new TabbedController({
    track,
    primaryProfile: () => ({ userUuid: 'me', firstName: 'Ada', lastName: 'Byrne' }),
  });
  const f = fakeLinks(() => page, requests);
  page.connect(f.links);
  const score = new Fragment$WorkoutScore({
    id: 7,
    mine: true,
    likes,
    comments: [comment('c1', '2024-03-01T10:00:00'), comment('c2', '2024-03-02T10:00:00')],
  });
  const part = new Fragment$WorkoutOfDayPart({ workoutPartUid: 'p', title: 'Back squat', score });
  page.initWith(null, 3, new Date(), source, 'w1', [part]);
  const shown = () => page.state.activeScore!;
  const listed = () => {
    const value = f.comments.state.comments;
    return value.kind === 'data' ? value.value.map((c) => c.id) : [];
  };
  return { page, ...f, track, shown, listed };
}

const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

describe('result comments', () => {
  it('adds a comment after the answer: newest first, composer closed, the day list updated', async () => {
    const addComment = vi.fn(async () => comment('c3', '2024-03-03T10:00:00', 'Nice!'));
    const { page, shown, listed, comments, modified } = setup({ addComment });
    comments.addComment();
    await page.addComment(null, 'Nice!', 7);
    expect(addComment).toHaveBeenCalledWith(null, 'Nice!', 7, expect.any(String));
    expect(shown().comments!.map((c) => c.id)).toEqual(['c3', 'c2', 'c1']);
    expect(listed()).toEqual(['c3', 'c2', 'c1']);
    expect(comments.state.viewMode).toBe('hidden');
    expect(modified.at(-1)![0]).toBe(true);
    expect(page.refreshPending).toBe(true);
  });

  it('leaves everything as it was when adding fails', async () => {
    const { page, shown, comments } = setup({
      addComment: () => Promise.reject(new Error('Failed to add comment')),
    });
    comments.addComment();
    await expect(page.addComment(null, 'x', 7)).rejects.toThrow('Failed to add comment');
    expect(shown().comments).toHaveLength(2);
    expect(comments.state.viewMode).toBe('add');
    expect(page.refreshPending).toBe(false);
  });

  it('shows an edit at once, and on a refusal restores only that comment and says so', async () => {
    const answer = deferred();
    const { page, shown } = setup({
      updateComment: () => answer.promise.then(() => comment('c1', '')),
      toggleCommentLike: async () => {},
    });
    const editing = page.editComment('c1', null, 'edited');
    expect(shown().comments!.find((c) => c.id === 'c1')!.comment).toBe('edited');
    // another change while the request is out survives the rollback
    await page.toggleCommentLike('c2');
    answer.reject(new Error('Failed to update comment'));
    await expect(editing).rejects.toThrow('Failed to update comment');
    expect(shown().comments!.find((c) => c.id === 'c1')!.comment).toBe('comment c1');
    expect(shown().comments!.find((c) => c.id === 'c2')!.likes).toHaveLength(1);
  });

  it('edits nothing and sends nothing for a comment no longer shown', async () => {
    const updateComment = vi.fn();
    const { page, shown } = setup({ updateComment });
    const before = shown();
    await page.editComment('gone', null, 'x');
    expect(updateComment).not.toHaveBeenCalled();
    expect(shown()).toBe(before);
  });

  it('deletes only after the platform confirmed; a refusal leaves the list', async () => {
    const deleteComment = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to delete comment'))
      .mockResolvedValueOnce(true);
    const { page, listed, links } = setup({ deleteComment });
    links.comments(); // the list starts from the page
    page.updateProviders(page.state.activeScore!, page.state.workoutParts, {
      comments: page.state.activeScore!.comments!,
    });
    const menu = links.commentMenu('c1');
    await menu.deleteComment();
    expect(menu.state.kind).toBe('error');
    expect(listed()).toEqual(['c1', 'c2']);
    await menu.deleteComment();
    expect(menu.state).toEqual({ kind: 'data', value: true });
    expect(listed()).toEqual(['c2']);
    expect(page.refreshPending).toBe(true);
  });
});

describe('likes on a result', () => {
  it('shows the like at once and removes every own like on the next tap', async () => {
    const toggleScoreLike = vi.fn(async () => {});
    const { page, shown } = setup({ toggleScoreLike }, { likes: [otherLike] });
    await page.toggleScoreLike('7');
    const mine = shown().likes!.filter((l) => l.mine);
    expect(mine).toHaveLength(1);
    expect(mine[0]!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(mine[0]!.$__typename).toBe('LogScoreLikes');
    expect(mine[0]!.athlete?.firstName).toBe('Ada');
    await page.toggleScoreLike('7');
    expect(shown().likes).toEqual([otherLike]);
    expect(toggleScoreLike).toHaveBeenCalledTimes(2);
    expect(page.refreshPending).toBe(true);
  });

  it('takes a refused like back and does not mark the opener for reload', async () => {
    const { page, shown } = setup({ toggleScoreLike: () => Promise.reject(new Error('No data')) });
    await page.toggleScoreLike('7');
    expect(shown().likes).toEqual([]);
    expect(page.refreshPending).toBe(false);
  });

  it.each([
    ['like, unlike', 2, false, 2],
    ['like, unlike, like', 3, true, 1],
  ])('serialises quick taps (%s): the last tap wins', async (_, taps, liked, sent) => {
    const answers: Array<ReturnType<typeof deferred>> = [];
    const toggleScoreLike = vi.fn(() => {
      const next = deferred();
      answers.push(next);
      return next.promise;
    });
    const { page, shown } = setup({ toggleScoreLike });
    const runs = Array.from({ length: taps }, () => page.toggleScoreLike('7'));
    expect(toggleScoreLike).toHaveBeenCalledTimes(1);
    for (let i = 0; i < sent; i += 1) {
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(i));
      answers[i]!.resolve();
    }
    await Promise.all(runs);
    expect(toggleScoreLike).toHaveBeenCalledTimes(sent);
    expect(shown().likes!.some((l) => l.mine)).toBe(liked);
  });

  it('records the like event only for a tap that likes, from a leaderboard', async () => {
    const { page, track } = setup({ toggleScoreLike: async () => {} }, { source: S.leaderboard });
    await page.toggleScoreLike('7');
    await page.toggleScoreLike('7');
    expect(track.mock.calls).toEqual([
      [
        'workouts.leaderboard_like_result',
        { program: 'Strength', component: 'Back squat', isToday: true, source: 'result' },
      ],
    ]);
  });

  it('likes a comment from the shown result, without marking the opener for reload', async () => {
    const toggleCommentLike = vi.fn(async () => {});
    const { page, shown } = setup({ toggleCommentLike });
    await page.toggleCommentLike('c2');
    expect(
      shown()
        .comments!.find((c) => c.id === 'c2')!
        .likes!.map((l) => l.mine),
    ).toEqual([true]);
    await page.toggleCommentLike('missing');
    expect(toggleCommentLike).toHaveBeenCalledTimes(1);
    expect(page.refreshPending).toBe(false);
  });
});

import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';
import { Cubit } from '../../state/Cubit';
import {
  type CommentMenuValue,
  type CommentRequests,
  CommentViewMode,
  type PartScoreHolder,
  type PartScoreState,
  type ResultPageLinks,
  type ScoreCommentsState,
} from './resultPageLinks';
import type { TabbedController } from './TabbedController';

class FakePart extends Cubit<PartScoreState> implements PartScoreHolder {
  fetchScore = vitestFn();
  fetchPart = vitestFn();
  refresh = vitestFn();
  get isEditable() {
    const s = this.state.score;
    return s !== null && (s.mine === true || s.division === 'Hidden');
  }
  updateScore(score: Fragment$WorkoutScore | null) {
    this.emit({ ...this.state, score: score ?? this.state.score, isEditing: false });
  }
  enableEditMode() {
    this.emit({ ...this.state, isEditing: true });
  }
  dismissEditMode() {
    this.emit({ ...this.state, isEditing: false });
  }
  removeScore() {
    this.emit({ ...this.state, score: null });
  }
}

// a tiny spy, so the helper needs no test runner import
function vitestFn() {
  const calls: unknown[][] = [];
  const fn = (...args: unknown[]) => {
    calls.push(args);
    return Promise.resolve();
  };
  return Object.assign(fn, { calls });
}

class FakeComments extends Cubit<ScoreCommentsState> {
  addComment() {
    this.emit({ ...this.state, viewMode: CommentViewMode.add, comment: null });
  }
  editComment(comment: ScoreCommentsState['comment']) {
    this.emit({ ...this.state, viewMode: CommentViewMode.edit, comment });
  }
  hide() {
    this.emit({ ...this.state, viewMode: CommentViewMode.hidden, comment: null });
  }
}

class FakeMenu extends Cubit<CommentMenuValue> {
  constructor(
    readonly commentId: string,
    readonly page: () => TabbedController,
  ) {
    super({ kind: 'data', value: false });
  }
  async deleteComment() {
    this.emit({ kind: 'loading' });
    try {
      await this.page().deleteComment(this.commentId);
      this.emit({ kind: 'data', value: true });
    } catch (error) {
      this.emit({ kind: 'error', error });
    }
  }
}

const refuse = (): Promise<never> => Promise.reject(new Error('not in this test'));

/** Per-part states over the page's parts, and the day's list as a record of calls. */
export function fakeLinks(page: () => TabbedController, requests: Partial<CommentRequests> = {}) {
  const comments = new FakeComments({
    viewMode: CommentViewMode.hidden,
    comments: { kind: 'data', value: [] },
    comment: null,
  });
  const parts = new Map<string, FakePart>();
  const modified: Array<[boolean, string, Fragment$WorkoutScore]> = [];
  const unlocked: number[] = [];
  const links: ResultPageLinks = {
    part(uid) {
      let holder = parts.get(uid);
      if (!holder) {
        const part = page().state.workoutParts.find((p) => p.workoutPartUid === uid);
        if (!part) throw new Error(`no part ${uid}`);
        holder = new FakePart({ part, score: part.score, isEditing: false });
        parts.set(uid, holder);
      }
      return holder;
    },
    invalidateParts: () => parts.clear(),
    modifyScore: (isUpdate, uid, score) => modified.push([isUpdate, uid, score]),
    selectedProgram: () => 'Strength',
    isSelectedDateToday: () => true,
    unlockProgressiveDay: () => unlocked.push(1),
    updateComments: (list) =>
      comments.emit({ ...comments.state, comments: { kind: 'data', value: list } }),
    comments: () => comments,
    commentMenu: (commentId) => new FakeMenu(commentId, page),
    requests: {
      addComment: refuse,
      updateComment: refuse,
      deleteComment: refuse,
      toggleScoreLike: refuse,
      toggleCommentLike: refuse,
      readScore: refuse,
      ...requests,
    },
    BenchmarkHistory: () => null,
  };
  return { links, parts, modified, unlocked, comments, fake: (uid: string) => parts.get(uid)! };
}

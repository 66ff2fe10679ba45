import type { Fragment$WorkoutComment } from '../../queries/generated/workouts';
import { CommentViewMode } from '../../results';
import { Cubit } from '../../state/Cubit';
import { recordForm } from '../../state/stateText';
import { AsyncValue } from './AsyncValue';
import type { ResultPage } from './resultPage';
import type { WorkoutPartStates } from './WorkoutPartStates';

export { CommentViewMode };

const commentsMenuStateForm = recordForm<CommentsMenuState>('CommentsMenuState', [
  'viewMode',
  'comments',
  'comment',
]);

/** The composer's mode with the comments it works on; equal when all three are. */
export class CommentsMenuState {
  constructor(
    readonly viewMode: CommentViewMode,
    readonly comments: AsyncValue<Fragment$WorkoutComment[]>,
    readonly comment: Fragment$WorkoutComment | null,
  ) {}

  copyWith(patch: {
    viewMode?: CommentViewMode;
    comments?: AsyncValue<Fragment$WorkoutComment[]>;
    comment?: Fragment$WorkoutComment | null;
  }): CommentsMenuState {
    return new CommentsMenuState(
      patch.viewMode ?? this.viewMode,
      patch.comments ?? this.comments,
      patch.comment === undefined ? this.comment : patch.comment,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof CommentsMenuState && commentsMenuStateForm.equal(this, other);
  }
}

/** The comment composer's mode and the comments of the active tab's score. */
export class ScoreComments extends Cubit<CommentsMenuState> {
  readonly #page: ResultPage;
  readonly #parts: WorkoutPartStates;

  constructor(page: ResultPage, parts: WorkoutPartStates) {
    super(new CommentsMenuState(CommentViewMode.hidden, AsyncValue.data([]), null));
    this.#page = page;
    this.#parts = parts;
    this.emit(this.getCommentsFromActivePart({ isInitial: true }));
    const unsubscribe = page.subscribe((next, previous) => {
      if (next.activeIndex !== previous.activeIndex) this.getCommentsFromActivePart();
    });
    this.addCloseHook(unsubscribe);
  }

  protected override equals(a: CommentsMenuState, b: CommentsMenuState): boolean {
    return a.equals(b);
  }

  getCommentsFromActivePart({
    isInitial = false,
  }: {
    isInitial?: boolean;
  } = {}): CommentsMenuState {
    const { workoutParts, activeIndex } = this.#page.state;
    const uid = workoutParts[activeIndex]?.workoutPartUid;
    const comments = uid ? this.#parts.get(uid).getCommentsForScore() : [];
    // The edited comment belongs to the tab that was left: an edit composer closes with it.
    const mode = isInitial
      ? CommentViewMode.hidden
      : this.state.viewMode === CommentViewMode.edit
        ? CommentViewMode.hidden
        : this.state.viewMode;
    const next = new CommentsMenuState(mode, AsyncValue.data(comments), null);
    if (!isInitial) this.emit(next);
    return next;
  }

  addComment(): void {
    this.emit(this.state.copyWith({ viewMode: CommentViewMode.add, comment: null }));
  }

  editComment(comment: Fragment$WorkoutComment): void {
    this.emit(this.state.copyWith({ viewMode: CommentViewMode.edit, comment }));
  }

  hide(): void {
    this.emit(this.state.copyWith({ viewMode: CommentViewMode.hidden, comment: null }));
  }

  updateComments(list: Fragment$WorkoutComment[]): void {
    this.emit(this.state.copyWith({ comments: AsyncValue.data(list) }));
  }
}

/** The deletion of one comment from its action sheet: false, then loading, then true or the error. */
export class CommentMenuController extends Cubit<AsyncValue<boolean>> {
  readonly commentId: string;
  readonly #page: ResultPage;

  constructor(commentId: string, page: ResultPage) {
    super(AsyncValue.data(false));
    this.commentId = commentId;
    this.#page = page;
  }

  async deleteComment(): Promise<void> {
    this.emit(AsyncValue.loading());
    try {
      await this.#page.deleteComment(this.commentId);
      this.emit(AsyncValue.data(true));
    } catch (error) {
      this.emit(AsyncValue.error(error));
    }
  }
}

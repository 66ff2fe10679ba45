// The comment composer's mode on the result page: hidden, adding, or editing one comment.
import type { Fragment$WorkoutComment } from '../queries/generated/workouts';
import { Cubit } from '../state/Cubit';

export type CommentViewMode = 'hidden' | 'add' | 'edit';

export interface CommentsMenuState {
  readonly viewMode: CommentViewMode;
  /** The comment being edited. */
  readonly comment: Fragment$WorkoutComment | null;
}

export class ScoreComments extends Cubit<CommentsMenuState> {
  constructor() {
    super({ viewMode: 'hidden', comment: null });
  }

  protected override equals(a: CommentsMenuState, b: CommentsMenuState): boolean {
    return a.viewMode === b.viewMode && a.comment === b.comment;
  }

  hide(): void {
    this.emit({ viewMode: 'hidden', comment: null });
  }

  addComment(): void {
    this.emit({ viewMode: 'add', comment: null });
  }

  editComment(comment: Fragment$WorkoutComment): void {
    this.emit({ viewMode: 'edit', comment });
  }
}

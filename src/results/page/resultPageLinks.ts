import type { ComponentType } from 'react';
import type {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutComment,
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';

/** What the result page reads and drives of one part's score state. */
export interface PartScoreState {
  readonly part: Fragment$WorkoutOfDayPart;
  readonly score: Fragment$WorkoutScore | null;
  readonly isEditing: boolean;
}

export interface PartScoreHolder {
  readonly state: PartScoreState;
  readonly isEditable: boolean;
  subscribe(listener: (state: PartScoreState, previous: PartScoreState) => void): () => void;
  updateScore(score: Fragment$WorkoutScore | null): void;
  enableEditMode(): void;
  dismissEditMode(): void;
  removeScore(): void;
  fetchScore(): Promise<void>;
  fetchPart(): Promise<void>;
  /** Reloads the shown result (by part when opened for a benchmark). */
  refresh(): Promise<void>;
}

/**
 * The holders of the workouts tab that the result page keeps up to date; the
 * workouts feature hands them over when it is created.
 */
export interface ResultPageLinks {
  /** The per-part score state of the open page, keyed by part uid. */
  part(partUid: string): PartScoreHolder;
  /** Drops every per-part state, so the next opening starts afresh. */
  invalidateParts(): void;
  /** Puts a saved score on the day's list; `isUpdate` keeps the part's result count. */
  modifyScore(isUpdate: boolean, partUid: string, score: Fragment$WorkoutScore): void;
  /** The selected programme's name, when one is selected. */
  selectedProgram(): string | null;
  /** Whether the workouts tab shows today. */
  isSelectedDateToday(): boolean;
  unlockProgressiveDay(): void;
  /** Replaces the comment list of the open page. */
  updateComments(comments: Fragment$WorkoutComment[]): void;
  /** The open page's comment list and composer mode. */
  comments(): ScoreCommentsHolder;
  /** The deletion of one comment from its action sheet. */
  commentMenu(commentId: string): CommentMenuHolder;
  /** The selected gym's comment and like requests. */
  readonly requests: CommentRequests;
  /** The benchmark's best results and history, shown under a result opened for a benchmark. */
  readonly BenchmarkHistory: ComponentType<{ benchmark: Fragment$WorkoutBenchmark }>;
}

/** What the comment composer is doing. */
export enum CommentViewMode {
  hidden = 'hidden',
  add = 'add',
  edit = 'edit',
}

export type CommentsValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: readonly Fragment$WorkoutComment[] }
  | { readonly kind: 'error'; readonly error: unknown };

export interface ScoreCommentsState {
  readonly viewMode: CommentViewMode;
  readonly comments: CommentsValue;
  /** The comment being edited. */
  readonly comment: Fragment$WorkoutComment | null;
}

export interface ScoreCommentsHolder {
  readonly state: ScoreCommentsState;
  subscribe(listener: (state: ScoreCommentsState) => void): () => void;
  addComment(): void;
  editComment(comment: Fragment$WorkoutComment): void;
  hide(): void;
}

/** False, then loading while the delete runs, then true or the failure. */
export type CommentMenuValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: boolean }
  | { readonly kind: 'error'; readonly error: unknown };

export interface CommentMenuHolder {
  readonly state: CommentMenuValue;
  readonly isClosed: boolean;
  subscribe(listener: (state: CommentMenuValue) => void): () => void;
  deleteComment(): Promise<void>;
  close(): void;
}

/**
 * Each request throws when the platform refused it; a change carries the key the platform may
 * take it once by.
 */
export interface CommentRequests {
  addComment(
    media: string | null,
    comment: string,
    scoreId: number,
    idempotencyKey?: string,
  ): Promise<Fragment$WorkoutComment>;
  updateComment(
    commentId: string,
    media: string | null,
    comment: string,
    idempotencyKey?: string,
  ): Promise<Fragment$WorkoutComment>;
  deleteComment(commentId: string, idempotencyKey?: string): Promise<unknown>;
  toggleScoreLike(scoreId: string, idempotencyKey?: string): Promise<void>;
  toggleCommentLike(commentId: string, idempotencyKey?: string): Promise<void>;
  /** The result as the platform holds it now (its comments and likes); null when it is gone. */
  readScore(partUid: string, scoreId: number): Promise<Fragment$WorkoutScore | null>;
}

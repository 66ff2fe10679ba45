import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Fragment$WorkoutComment } from '../../queries/generated/workouts';
import { Cubit } from '../../state/Cubit';
import { ModalBottomSheet } from '../../ui/sheets/ModalBottomSheet';
import type {
  CommentMenuHolder,
  CommentMenuValue,
  ScoreCommentsHolder,
} from '../page/resultPageLinks';
import { ScoreCommentActionBottomSheet } from './ScoreCommentsSection';

/** The comment's menu as the workouts feature makes it: a holder that ignores a closed state. */
class Menu extends Cubit<CommentMenuValue> implements CommentMenuHolder {
  static made: Menu[] = [];
  constructor(readonly remove: () => Promise<void>) {
    super({ kind: 'data', value: false });
    Menu.made.push(this);
  }
  async deleteComment(): Promise<void> {
    this.emit({ kind: 'loading' });
    await this.remove();
    this.emit({ kind: 'data', value: true });
  }
}

describe("a comment's actions", () => {
  it('deletes the comment after the confirmation and closes with that, its menu closed too', async () => {
    Menu.made = [];
    const remove = vi.fn(async () => {});
    const onClose = vi.fn();
    const comments = { editComment: vi.fn() } as unknown as ScoreCommentsHolder;
    const { unmount } = render(
      <ModalBottomSheet open onClose={onClose} label="Comment actions">
        <ScoreCommentActionBottomSheet
          comment={new Fragment$WorkoutComment({ id: 'c1' })}
          comments={comments}
          makeMenu={() => new Menu(remove)}
        />
      </ModalBottomSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete comment' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete comment' }));
    });
    expect(remove).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledWith(true);
    unmount();
    expect(Menu.made.every((menu) => menu.isClosed)).toBe(true);
  });
});

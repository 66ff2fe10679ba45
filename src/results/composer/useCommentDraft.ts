import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageDraft } from '../../shell/router/pageDraft';
import { CommentViewMode, type ScoreCommentsHolder } from '../page/resultPageLinks';
import type { EnrichedKeyboardBloc } from './EnrichedKeyboardBloc';

/** A comment being written: the comment it edits (none for a new one) and its text. */
interface KeptComment {
  readonly edit: string | null;
  readonly text: string;
}

function keptComment(value: unknown): KeptComment | null {
  const kept = value as Partial<KeptComment> | null | undefined;
  return typeof kept?.text === 'string' && (kept.edit === null || typeof kept.edit === 'string')
    ? { edit: kept.edit, text: kept.text }
    : null;
}

/**
 * Keeps the comment being written on a result (`name` tells the page's results apart) with the
 * page's history entry, and opens the composer again with it after a reload or Back and
 * Forward: a new comment, or the edit of the comment of that id if the result still has it.
 * Returns what the composer's field calls as the member types.
 */
export function useCommentDraft(
  bloc: EnrichedKeyboardBloc,
  comments: ScoreCommentsHolder,
  name: string,
): () => void {
  const page = usePageDraft();
  const [pending, setPending] = useState(() => keptComment(page.initial[name]));
  // Nothing is kept while the kept comment is being opened again.
  const restoring = useRef(pending !== null);

  const keep = useCallback(() => {
    if (restoring.current) return;
    const { viewMode, comment } = comments.state;
    const edit = viewMode === CommentViewMode.edit ? (comment?.id ?? null) : null;
    const empty = viewMode === CommentViewMode.hidden || (edit === null && bloc.text === '');
    page.keep(name, empty ? undefined : { edit, text: bloc.text });
  }, [bloc, comments, page, name]);

  useEffect(() => {
    const stopBloc = bloc.subscribe(keep);
    const stopComments = comments.subscribe(keep);
    return () => {
      stopBloc();
      stopComments();
    };
  }, [bloc, comments, keep]);

  // Runs after the composer's own effects: its text goes in once the composer is in its mode.
  useEffect(() => {
    if (!pending) return;
    const { viewMode, comment, comments: list } = comments.state;
    const open =
      pending.edit === null
        ? viewMode === CommentViewMode.add
        : viewMode === CommentViewMode.edit && comment?.id === pending.edit;
    if (open) {
      restoring.current = false;
      bloc.restoreText(pending.text);
      setPending(null);
    } else if (pending.edit === null) {
      comments.addComment();
    } else if (list.kind !== 'loading') {
      const edited = list.kind === 'data' && list.value.find((c) => c.id === pending.edit);
      if (edited) comments.editComment(edited);
      else {
        restoring.current = false;
        setPending(null);
      }
    }
  });

  return keep;
}

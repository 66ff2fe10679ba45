import { useEffect, useRef, useState } from 'react';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { CommentsKeyboard } from './CommentsKeyboard';
import {
  AddScoreCommentUsecase,
  EditScoreCommentUsecase,
  EnrichedKeyboardBloc,
  type ScoreCommentOperations,
} from './EnrichedKeyboardBloc';
import { EulaAwareWidget } from './EulaAwareWidget';
import { ThumbnailCubit } from './ThumbnailCubit';

/**
 * The composer's two holders, made once per host and closed with it (a host mounted again
 * gets fresh ones).
 */
export function useCommentComposerHolders(
  operations: ScoreCommentOperations,
  scoreId: number,
): EnrichedKeyboardBloc {
  return useOwnedHolder(
    () =>
      new EnrichedKeyboardBloc(
        new ThumbnailCubit(),
        new AddScoreCommentUsecase(operations, scoreId),
      ),
    (bloc) => {
      bloc.close();
      bloc.thumbnailCubit.close();
    },
  );
}

/** The text, the chosen members and the attachment all go. */
function clearComposer(bloc: EnrichedKeyboardBloc): void {
  bloc.clearAll();
  bloc.thumbnailCubit.clear();
}

export type CommentComposerMode =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'add' }
  | {
      readonly kind: 'edit';
      readonly comment: {
        readonly id: string;
        readonly comment?: string | null;
        readonly media?: string | null;
      };
    };

/**
 * The composer of a result's comments in the given mode: hidden, adding or editing.
 * After a send it clears itself and goes back to adding; `onSent` runs then.
 */
export function ScoreCommentComposer({
  bloc,
  operations,
  scoreId,
  mode,
  onSent,
}: {
  bloc: EnrichedKeyboardBloc;
  operations: ScoreCommentOperations;
  scoreId: number;
  mode: CommentComposerMode;
  onSent?: () => void;
}) {
  // Follows the mode's kind and edited comment only, not a new mode object per render.
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const editedId = mode.kind === 'edit' ? mode.comment.id : null;
  useEffect(() => {
    const mode = modeRef.current;
    if (mode.kind === 'edit') {
      // the edited comment brings its own attachment, or none
      bloc.thumbnailCubit.clear();
      bloc.setToEditMode(
        new EditScoreCommentUsecase(operations, mode.comment),
        mode.comment.media ?? null,
        mode.comment.comment ?? null,
      );
      return;
    }
    clearComposer(bloc);
    if (mode.kind === 'add') bloc.useCase = new AddScoreCommentUsecase(operations, scoreId);
  }, [bloc, mode.kind, editedId, operations, scoreId]);

  const sent = useState(() => ({ current: onSent }))[0];
  sent.current = onSent;
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.kind !== 'enrichedTextSent') return;
        // the view that clears its attachment may be gone already (the page hid it)
        clearComposer(bloc);
        bloc.useCase = new AddScoreCommentUsecase(operations, scoreId);
        sent.current?.();
      }),
    [bloc, operations, scoreId, sent],
  );

  if (mode.kind === 'hidden') return null;
  return (
    <EulaAwareWidget>
      <CommentsKeyboard bloc={bloc} />
    </EulaAwareWidget>
  );
}

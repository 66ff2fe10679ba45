import { useRef, useState } from 'react';
import { Cubit } from '../../state/Cubit';
import { stateForm } from '../../state/stateText';

export type LikeState = { readonly kind: 'idle' };

export const likeStateForm = stateForm<LikeState>('LikeState', { idle: [] });

/** Made with each like control, holding the control's like action; its state stays idle. */
export class LikesBloc<A extends unknown[] = []> extends Cubit<LikeState> {
  readonly onLike: (...args: A) => void;

  constructor(onLike: (...args: A) => void) {
    super({ kind: 'idle' });
    this.onLike = onLike;
  }
}

/** The control's holder, made with the control; it runs the action the control was last given. */
export function useLikesBloc<A extends unknown[]>(onLike: (...args: A) => void): LikesBloc<A> {
  const latest = useRef(onLike);
  latest.current = onLike;
  const [bloc] = useState(() => new LikesBloc<A>((...args) => latest.current(...args)));
  return bloc;
}

import { useEffect, useRef } from 'react';
import type { Preorder } from '../../queries/Preorder';
import { onNextReturn, openExternal } from '../../shell/services/memberPortalUrl';
import { useBlocState } from '../../state/useBlocState';
import { ErrorState, LoadingState } from '../../ui/lists/ListStates';
import { CrossFade } from '../../ui/views/CrossFade';
import { useAccount } from '../feature';
import own from './billing.module.css';
import { type PreordersBloc, preorderBadge } from './PreordersBloc';

function PreorderCard({ preorder, onOpened }: { preorder: Preorder; onOpened: () => void }) {
  const open = () => {
    if (!preorder.link) return;
    openExternal(preorder.link);
    onOpened();
  };
  return (
    <li>
      <button type="button" className={own.card} onClick={open}>
        <span className={own.cardText}>
          <span className={own.cardKicker}>Pre-order</span>
          <span className={own.cardName}>{preorder.name}</span>
          <span className={own.cardBadge}>{preorderBadge(preorder).toUpperCase()}</span>
        </span>
        {preorder.productImage && (
          <img className={own.cardImage} src={preorder.productImage} alt="" />
        )}
      </button>
    </li>
  );
}

/** The cards of the open preorders; after a card was opened, coming back fetches them again. */
export function PreordersCarousel({
  preorders,
  bloc,
}: {
  preorders: readonly Preorder[];
  bloc: PreordersBloc;
}) {
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWaiting.current?.(), []);
  const opened = () => {
    stopWaiting.current?.();
    stopWaiting.current = onNextReturn(() => void bloc.fetchPreorders());
  };
  return (
    <ul className={own.carousel} aria-label="Pre-orders" style={{ listStyle: 'none', margin: 0 }}>
      {preorders.map((preorder) => (
        <PreorderCard key={preorder.uuid} preorder={preorder} onOpened={opened} />
      ))}
    </ul>
  );
}

/** The Profile tab's preorders: nothing while there are none. */
export function PreordersSection() {
  const bloc = useAccount().preordersBloc;
  const state = useBlocState(bloc);
  const none = state.kind === 'loaded' && state.preorders.length === 0;
  return (
    <CrossFade formKey={none ? 'empty' : state.kind}>
      {state.kind === 'loading' && (
        <div className={own.carouselRoom}>
          <LoadingState />
        </div>
      )}
      {state.kind === 'error' && <ErrorState />}
      {state.kind === 'loaded' && !none && (
        <PreordersCarousel preorders={state.preorders} bloc={bloc} />
      )}
    </CrossFade>
  );
}

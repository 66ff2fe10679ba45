import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '../views/Spinner';
import { VisuallyHidden } from '../views/VisuallyHidden';
import { EmptyState, ErrorState, stateKeys } from './ListStates';
import styles from './PullToRefresh.module.css';

export type RefreshAction = () => Promise<unknown>;

/** Pull distance (after resistance) that arms a refresh. */
export const refreshTriggerDistance = 64;
const maxPull = 112;
const resistance = 0.5;
/** Where the indicator rests while the refresh runs. */
const restingOffset = 40;

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * A scroll view that refreshes when pulled down from its top edge, by touch or
 * by mouse; the indicator stays until the refresh action settles.
 */
export function RefreshIndicator({
  onRefresh,
  children,
  className,
  label,
}: {
  onRefresh: RefreshAction;
  children: ReactNode;
  className?: string;
  /** Names the scroll view and lets it take the keyboard focus (to be scrolled by keys), for content with nothing focusable. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const gesture = useRef<{ startY: number; pulling: boolean } | null>(null);
  const phaseRef = useRef<Phase>('idle');
  const pullRef = useRef(0);
  const suppressClick = useRef(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const alive = useRef(true);

  const setBoth = useCallback((next: Phase, distance: number) => {
    phaseRef.current = next;
    pullRef.current = distance;
    setPhase(next);
    setPull(distance);
  }, []);

  const release = useCallback(() => {
    const wasPulling = gesture.current?.pulling ?? false;
    gesture.current = null;
    if (phaseRef.current !== 'pulling') return;
    if (wasPulling && pullRef.current >= refreshTriggerDistance) {
      setBoth('refreshing', restingOffset);
      Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => {})
        .finally(() => {
          if (alive.current) setBoth('idle', 0);
        });
    } else {
      setBoth('idle', 0);
    }
  }, [setBoth]);

  const start = useCallback((y: number) => {
    const element = scroller.current;
    if (!element || phaseRef.current === 'refreshing') return;
    // only a pull that starts at the top edge refreshes
    gesture.current = element.scrollTop <= 0 ? { startY: y, pulling: false } : null;
  }, []);

  /** Returns true when the move belongs to the pull (and must not scroll). */
  const move = useCallback(
    (y: number): boolean => {
      const current = gesture.current;
      if (!current) return false;
      const dy = y - current.startY;
      if (!current.pulling) {
        if (dy <= 4) {
          if (dy < 0) gesture.current = null;
          return false;
        }
        current.pulling = true;
      }
      const distance = Math.min(maxPull, Math.max(0, dy * resistance));
      setBoth('pulling', distance);
      return true;
    },
    [setBoth],
  );

  useEffect(() => {
    alive.current = true;
    const element = scroller.current;
    if (!element) return;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0]!.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start(event.clientY);
      const onMove = (e: PointerEvent) => {
        if (move(e.clientY)) {
          e.preventDefault();
          suppressClick.current = true;
        }
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        release();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      alive.current = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClickCapture, true);
    };
  }, [start, move, release]);

  const progress = Math.min(1, pull / refreshTriggerDistance);
  const offset = phase === 'refreshing' ? restingOffset : Math.min(pull, restingOffset + 24);
  return (
    <div className={[styles.frame, className ?? ''].join(' ')}>
      <div
        className={`${styles.indicator} ${phase === 'idle' ? styles.hidden : ''} ${
          phase === 'pulling' ? styles.dragging : ''
        }`}
        style={{ transform: `translate(-50%, ${offset - 40}px)` }}
        aria-hidden={phase !== 'refreshing'}
        data-phase={phase}
      >
        <span
          className={`${styles.circle} ${phase === 'refreshing' ? '' : styles.still}`}
          style={{ opacity: phase === 'refreshing' ? 1 : 0.4 + 0.6 * progress }}
        >
          <Spinner size={24} strokeWidth={2.5} color="var(--gym-color)" />
        </span>
      </div>
      {phase === 'refreshing' && (
        <span role="status">
          <VisuallyHidden>Refreshing</VisuallyHidden>
        </span>
      )}
      <div
        ref={scroller}
        className={styles.scroller}
        aria-busy={phase === 'refreshing'}
        {...(label && focusableRegion(label))}
      >
        {children}
      </div>
    </div>
  );
}

/** A named scroll view that takes the focus: keys scroll it. */
const focusableRegion = (label: string) => ({ role: 'region', 'aria-label': label, tabIndex: 0 });

/** A given view that fills the offered height and can be pulled to refresh. */
export function PullToRefreshState({
  onRefresh,
  children,
}: {
  onRefresh: RefreshAction;
  children: ReactNode;
}) {
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      <div className={styles.fillBox} data-state-key={stateKeys.pullToRefreshError}>
        {children}
      </div>
    </RefreshIndicator>
  );
}
PullToRefreshState.stateKey = stateKeys.pullToRefreshError;

export function EmptyStateWithPullToRefresh({
  onRefresh,
  title,
  subtitle,
}: {
  onRefresh: RefreshAction;
  title: string;
  subtitle?: string;
}) {
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      <div className={styles.fillBox} data-state-key={stateKeys.pullToRefreshEmpty}>
        <EmptyState title={title} subtitle={subtitle} />
      </div>
    </RefreshIndicator>
  );
}
EmptyStateWithPullToRefresh.stateKey = stateKeys.pullToRefreshEmpty;

/** The error placeholder, refreshed by a pull or by its "Try again" button. */
export function ErrorStateWithPullToRefresh({ onRefresh }: { onRefresh: RefreshAction }) {
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      <div className={styles.fillBox} data-state-key={stateKeys.pullToRefreshError}>
        <ErrorState onRetry={() => void onRefresh()} />
      </div>
    </RefreshIndicator>
  );
}
ErrorStateWithPullToRefresh.stateKey = stateKeys.pullToRefreshError;

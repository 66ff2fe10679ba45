import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { hasUiErrorSink, reportUiError } from '../uiErrors';
import { modalStack, useTopModal } from './modalStack';
import styles from './useOverlay.module.css';

function report(error: unknown): void {
  if (hasUiErrorSink()) reportUiError(error, { reason: 'insert overlay error' });
  else console.error('insert overlay error', error);
}

export interface OverlayControls {
  /** Shows the positioned view above everything when nothing is shown, else removes what is shown. */
  toggleOverlay(positioned: ReactNode): void;
  removeOverlay(): void;
  readonly isShown: boolean;
  /** Render this once in the view that owns the overlay. */
  readonly overlay: ReactNode;
}

/**
 * At most one dismissible overlay per view: a tap anywhere outside the
 * positioned view (or Escape) removes it, and so does unmounting the view.
 */
export function useOverlay(): OverlayControls {
  const [entry, setEntry] = useState<ReactNode | null>(null);
  const topModal = useTopModal();
  const isShown = entry !== null;

  const removeOverlay = useCallback(() => setEntry(null), []);
  const toggleOverlay = useCallback(
    (positioned: ReactNode) => {
      if (isShown) {
        setEntry(null);
        return;
      }
      try {
        if (typeof document === 'undefined' || !(modalStack.top ?? document.body)) {
          throw new Error('There is no overlay to insert into');
        }
        setEntry(positioned);
      } catch (error) {
        // nothing is recorded: the next toggle tries again
        report(error);
      }
    },
    [isShown],
  );

  useEffect(() => {
    if (!isShown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setEntry(null);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isShown]);

  const target = topModal ?? (typeof document === 'undefined' ? null : document.body);
  const overlay =
    isShown && target
      ? createPortal(
          <div className={styles.overlay}>
            <div className={styles.barrier} onClick={removeOverlay} aria-hidden="true" />
            {entry}
          </div>,
          target,
        )
      : null;

  return { toggleOverlay, removeOverlay, isShown, overlay };
}

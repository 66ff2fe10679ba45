import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { OfflineBanner } from '../views/OfflineBanner';
import { keepTabInside } from './keepTabInside';
import styles from './ModalBottomSheet.module.css';
import { modalStack } from './modalStack';
import { useVerticalDrag } from './useVerticalDrag';

export interface SheetControls<T = unknown> {
  /** Closes the sheet with a result; nothing (undefined) means dismissed. */
  close(result?: T): void;
}

const SheetContext = createContext<SheetControls | null>(null);

/** The sheet (or dialog) this view is shown in; closing outside one does nothing. */
export function useSheet<T = unknown>(): SheetControls<T> {
  return (useContext(SheetContext) as SheetControls<T> | null) ?? { close: () => {} };
}

export const sheetExitDuration = 200;

export interface ModalBottomSheetProps<T> {
  open: boolean;
  /** Called once per opening: with the result, or with undefined when dismissed. */
  onClose: (result: T | undefined) => void;
  /** Called when the sheet has left the screen. */
  onClosed?: () => void;
  children: ReactNode;
  /** A tap outside dismisses the sheet. */
  isDismissible?: boolean;
  /** A drag down dismisses the sheet. */
  enableDrag?: boolean;
  /** May take the full height; otherwise at most 9/16 of it. */
  fullHeight?: boolean;
  /** A CSS length that caps the height instead. */
  maxHeight?: string;
  label?: string;
}

type Phase = 'closed' | 'open' | 'closing';

function scrolledAbove(target: EventTarget | null, panel: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== panel.parentElement) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

const typing = 'input, textarea, select, [contenteditable="true"], [role="slider"]';

/** A modal sheet from the bottom edge, on the native <dialog>. */
export function ModalBottomSheet<T = unknown>({
  open,
  onClose,
  onClosed,
  children,
  isDismissible = true,
  enableDrag = true,
  fullHeight = false,
  maxHeight,
  label,
}: ModalBottomSheetProps<T>) {
  const dialog = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const [drag, setDrag] = useState<number | null>(null);
  const closeRequested = useRef(false);
  const pointerOnBackdrop = useRef(false);
  const latest = useRef({ onClose, onClosed });
  latest.current = { onClose, onClosed };

  if (open && phase !== 'open') setPhase('open');
  if (!open && phase === 'open') setPhase('closing');

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (phase === 'open') {
      closeRequested.current = false;
      if (!element.open) element.showModal();
      modalStack.push(element);
      return;
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => {
        modalStack.remove(element);
        if (element.open) element.close();
        setDrag(null);
        setPhase('closed');
        latest.current.onClosed?.();
      }, sheetExitDuration);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  useEffect(() => {
    const element = dialog.current;
    return () => {
      if (element) modalStack.remove(element);
    };
  }, []);

  const close = useCallback((result?: T) => {
    if (closeRequested.current) return;
    closeRequested.current = true;
    latest.current.onClose(result);
  }, []);
  const controls = useRef<SheetControls<T>>({ close });
  controls.current.close = close;

  useVerticalDrag(panel, enableDrag && phase === 'open', {
    canStart: (target) => {
      const element = panel.current;
      if (!element || !(target instanceof Element) || !element.contains(target)) return false;
      if (target.closest(typing)) return false;
      return !scrolledAbove(target, element);
    },
    onMove: (dy) => setDrag(dy),
    onEnd: (dy, velocity) => {
      const height = panel.current?.offsetHeight ?? 0;
      if (dy > height * 0.3 || velocity > 0.7) close(undefined);
      else setDrag(null);
    },
  });

  if (phase === 'closed') return <dialog ref={dialog} className={styles.dialog} />;

  const transform =
    phase === 'closing' ? 'translateY(100%)' : drag !== null ? `translateY(${drag}px)` : undefined;
  return (
    <dialog
      ref={dialog}
      className={`${styles.dialog} ${phase === 'closing' ? styles.closing : ''}`}
      aria-label={label}
      onKeyDown={keepTabInside}
      onCancel={(event) => {
        // Escape is the back action: it closes the sheet
        event.preventDefault();
        close(undefined);
      }}
      onPointerDown={(event) => {
        pointerOnBackdrop.current = event.target === dialog.current;
      }}
      onClick={(event) => {
        if (event.target === dialog.current && pointerOnBackdrop.current && isDismissible) {
          close(undefined);
        }
        pointerOnBackdrop.current = false;
      }}
    >
      {/* The sheet covers the app's notice: it says it again above the sheet. */}
      <OfflineBanner placement="top" />
      <div
        ref={panel}
        className={`${styles.panel} ${fullHeight ? styles.full : ''} ${
          drag !== null && phase === 'open' ? styles.dragging : ''
        }`}
        style={{ transform, maxHeight }}
        data-sheet-panel=""
      >
        <SheetContext.Provider value={controls.current as SheetControls}>
          {children}
        </SheetContext.Provider>
      </div>
    </dialog>
  );
}

import { type RefObject, useEffect, useRef } from 'react';

export interface VerticalDragHandlers {
  /** Whether a gesture starting on `target` may become a drag. */
  canStart(target: EventTarget | null): boolean;
  onMove(dy: number): void;
  /** dy in px, velocity in px/ms (positive = downwards). */
  onEnd(dy: number, velocity: number): void;
}

/**
 * Downward drags on the element, by touch or by mouse; a move starts a drag
 * only once it has gone 4 px down, so taps and upward scrolls are left alone.
 */
export function useVerticalDrag(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  handlers: VerticalDragHandlers,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    let gesture: { y: number; dragging: boolean; lastY: number; lastT: number; v: number } | null =
      null;
    let suppressClick = false;

    const begin = (target: EventTarget | null, y: number) => {
      gesture = latest.current.canStart(target)
        ? { y, dragging: false, lastY: y, lastT: performance.now(), v: 0 }
        : null;
    };
    const moveTo = (y: number): boolean => {
      if (!gesture) return false;
      const dy = y - gesture.y;
      if (!gesture.dragging) {
        if (dy < 0) gesture = null;
        if (!gesture || dy <= 4) return false;
        gesture.dragging = true;
      }
      const now = performance.now();
      const dt = now - gesture.lastT;
      if (dt > 0) gesture.v = (y - gesture.lastY) / dt;
      gesture.lastY = y;
      gesture.lastT = now;
      latest.current.onMove(Math.max(0, dy));
      return true;
    };
    const end = () => {
      const current = gesture;
      gesture = null;
      if (current?.dragging)
        latest.current.onEnd(Math.max(0, current.lastY - current.y), current.v);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.target, event.touches[0]!.clientY);
      else gesture = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && moveTo(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.target, event.clientY);
      const onMove = (e: PointerEvent) => {
        if (moveTo(e.clientY)) {
          e.preventDefault();
          suppressClick = true;
        }
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClickCapture, true);
    };
  }, [ref, enabled]);
}

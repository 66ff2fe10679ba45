/*
 * Turns pointer events on one element into left or right swipe callbacks. The press is recorded on
 * the element, while release and cancel are heard on the window, so a drag that ends outside the
 * element still finishes. swipeDirection judges the distance travelled, and a result other than 0
 * also arms a flag that the capture-phase click listener uses up.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { swipeDirection } from './calendarDays';

/**
 * Calls onSwipe(+1) for a swipe to the left and onSwipe(-1) to the right, by
 * touch or mouse; the element should have `touch-action: pan-y`. A swipe
 * swallows the click that would follow it.
 */
export function useHorizontalSwipe(
  ref: RefObject<HTMLElement | null>,
  onSwipe: (direction: -1 | 1) => void,
): void {
  // Holds the newest callback, so a caller may pass a new function on each render without the
  // listeners being attached again.
  const latest = useRef(onSwipe);
  latest.current = onSwipe;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let start: { x: number; y: number; id: number } | null = null;
    let swallowClick = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    };
    const onUp = (event: PointerEvent) => {
      if (!start || start.id !== event.pointerId) return;
      const direction = swipeDirection(event.clientX - start.x, event.clientY - start.y);
      start = null;
      if (direction !== 0) {
        swallowClick = true;
        // A click follows pointerup at once or not at all; the timer disarms the flag so that a
        // later, separate click gets through.
        setTimeout(() => {
          swallowClick = false;
        }, 0);
        latest.current(direction);
      }
    };
    const onCancel = () => {
      start = null;
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', onDown);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('click', onClick, true);
    };
  }, [ref]);
}

import { type RefObject, useLayoutEffect } from 'react';

/** Keeps snack bars above `bar` (a page's bottom bar) while it is shown. */
export function useSnackbarFloor(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const root = document.documentElement.style;
    const place = () =>
      root.setProperty('--snackbar-floor', `${element.getBoundingClientRect().height}px`);
    place();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty('--snackbar-floor');
    };
  }, [bar]);
}

import { type RefObject, useLayoutEffect } from 'react';

/** Keeps snack bars above `bar` (a page's bottom bar) while it is shown. */
export function useSnackbarFloor(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    // On the page's own root element: the sheets are drawn beside it, and a snack bar over
    // one stands at the bottom.
    let page: HTMLElement = element;
    while (page.parentElement && page.parentElement !== document.body) page = page.parentElement;
    const root = page.style;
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

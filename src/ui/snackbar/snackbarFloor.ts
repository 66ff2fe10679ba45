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
    const place = (height: number) => root.setProperty('--snackbar-floor', `${height}px`);
    // The observer's first report comes with the frame's own layout, before its paint: a
    // measure here would lay the page out once more while it mounts.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            const box = entry?.borderBoxSize?.[0];
            place(box ? box.blockSize : element.getBoundingClientRect().height);
          });
    if (observer) observer.observe(element);
    else place(element.getBoundingClientRect().height);
    return () => {
      observer?.disconnect();
      root.removeProperty('--snackbar-floor');
    };
  }, [bar]);
}

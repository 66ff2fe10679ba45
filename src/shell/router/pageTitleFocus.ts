import type { AppRouter } from './AppRouter';

/**
 * After each navigation, gives the focus to the new page's title (its level-one heading in
 * `main`) once it shows, so that a screen reader goes on from there; a page that put the focus
 * somewhere itself keeps it.
 */
export function focusPageTitles(router: AppRouter): () => void {
  let watching: MutationObserver | undefined;
  const stopWatching = () => {
    watching?.disconnect();
    watching = undefined;
  };
  const pageTitle = () => document.querySelector<HTMLElement>('main h1');
  // The title shown when the navigation starts, which the new page's replaces.
  let before: HTMLElement | null = null;
  const stopLeaving = router.subscribe('onBeforeNavigate', () => {
    before = pageTitle();
  });
  const stopArriving = router.subscribe('onResolved', ({ fromLocation, toLocation }) => {
    // A page loaded again where it is (its data, say) keeps what is being watched for.
    if (!fromLocation || fromLocation.href === toLocation.href) return;
    stopWatching();
    const tryFocus = () => {
      const title = pageTitle();
      if (!title || title === before || !title.textContent) return;
      stopWatching();
      const focused = document.activeElement;
      if (focused && focused !== document.body) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    };
    watching = new MutationObserver(tryFocus);
    watching.observe(document.body, { childList: true, subtree: true, characterData: true });
    tryFocus();
  });
  return () => {
    stopLeaving();
    stopArriving();
    stopWatching();
  };
}

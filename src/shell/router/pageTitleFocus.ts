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
  let navigation = 0;
  const stopArriving = router.subscribe('onResolved', ({ fromLocation, toLocation }) => {
    // A page loaded again where it is (its data, say) keeps what is being watched for.
    if (!fromLocation || fromLocation.href === toLocation.href) return;
    stopWatching();
    const arrived = ++navigation;
    const focus = (title: HTMLElement) => {
      if (arrived !== navigation || !title.isConnected) return;
      const focused = document.activeElement;
      if (focused && focused !== document.body) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    };
    const tryFocus = () => {
      const title = pageTitle();
      if (!title || title === before || !title.textContent) return;
      stopWatching();
      // Once the frame that shows it is drawn: focusing lays the page out there and then.
      requestAnimationFrame(() => setTimeout(() => focus(title)));
    };
    watching = new MutationObserver(tryFocus);
    watching.observe(document.body, { childList: true, subtree: true, characterData: true });
    tryFocus();
  });
  return () => {
    stopLeaving();
    stopArriving();
    stopWatching();
    // A focus still waiting for its frame is dropped too.
    navigation += 1;
  };
}

// The first screen of index.html (#boot), drawn before any script ran: the intro or, on a
// device that may hold a session, a neutral splash. The app draws the same and then takes over.

const BOOT_ID = 'boot';

/** Removes the first screen of index.html once the app's own is on screen; later calls do nothing. */
export function takeOverFirstScreen(): void {
  document.getElementById(BOOT_ID)?.remove();
}

/**
 * When the first screen's intro began its entrance, on the document's timeline (ms), so that
 * the app's intro goes on from where it is; null when it shows no intro.
 */
export function firstScreenEntranceStart(): number | null {
  const intro = document.getElementById(BOOT_ID)?.querySelector('.intro');
  if (!intro || typeof intro.getAnimations !== 'function') return null;
  if (getComputedStyle(intro).display === 'none') return null;
  const starts = intro
    .getAnimations({ subtree: true })
    .map((animation) => animation.startTime)
    .filter((start): start is number => typeof start === 'number');
  return starts.length > 0 ? Math.min(...starts) : null;
}

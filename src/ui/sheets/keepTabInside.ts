import type { KeyboardEvent } from 'react';

const controls =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]';

/**
 * Tab and Shift+Tab stay among the controls of an open modal: after the last comes the
 * first again, and the browser never hands the focus to the page behind it.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const modal = event.currentTarget;
  const tabbable = [...modal.querySelectorAll<HTMLElement>(controls)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
  const active = document.activeElement;
  const outside = active === modal || !modal.contains(active);
  const next = event.shiftKey
    ? outside || active === tabbable[0]
      ? tabbable.at(-1)
      : null
    : active === tabbable.at(-1)
      ? tabbable[0]
      : null;
  if (next || tabbable.length === 0) event.preventDefault();
  next?.focus();
}

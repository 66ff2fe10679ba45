/** The nearest element above `element` that scrolls its content, for a list's windowing. */
export function scrollParent(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

/** Where `element` starts inside `scroller`'s content, in pixels from its top. */
export function offsetIn(scroller: HTMLElement, element: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * The element that scrolls `element` on the screen: the nearest above it that would overflow
 * were `element` two screens tall; null when the window scrolls the page (an element that may
 * scroll but grows with its content does not count). Measured once, by trying that height.
 */
export function screenScroller(element: HTMLElement): HTMLElement | null {
  const height = element.style.height;
  element.style.height = `${2 * window.innerHeight}px`;
  let node = scrollParent(element);
  while (node && node.scrollHeight <= node.clientHeight) node = scrollParent(node);
  element.style.height = height;
  return node;
}

import { useSyncExternalStore } from 'react';

// The open modal <dialog> elements, most recent last. Content outside the top
// one is inert, so whatever must stay usable (snack bars) renders into it.
let stack: readonly HTMLElement[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly HTMLElement[]): void {
  stack = next;
  document.documentElement.style.overflow = stack.length > 0 ? 'hidden' : '';
  for (const listener of [...listeners]) listener();
}

export const modalStack = {
  push(element: HTMLElement): void {
    publish([...stack.filter((e) => e !== element), element]);
  },
  remove(element: HTMLElement): void {
    if (stack.includes(element)) publish(stack.filter((e) => e !== element));
  },
  get top(): HTMLElement | null {
    return stack.at(-1) ?? null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The topmost open modal, or null when none is open. */
export function useTopModal(): HTMLElement | null {
  return useSyncExternalStore(
    modalStack.subscribe,
    () => modalStack.top,
    () => null,
  );
}

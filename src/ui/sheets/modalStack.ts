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

/**
 * Runs `task` with the open modal dialogs made non-modal, so that an overlay an
 * outside service draws over the page itself (a card issuer's check) can be used:
 * a modal dialog makes everything outside it inert. They are modal again after.
 */
export async function withOutsideOverlay<T>(task: () => Promise<T>): Promise<T> {
  const lifted = stack.filter(
    (element): element is HTMLDialogElement =>
      element instanceof HTMLDialogElement && element.open && element.matches(':modal'),
  );
  for (const dialog of lifted) {
    dialog.close();
    dialog.show();
  }
  try {
    return await task();
  } finally {
    for (const dialog of lifted) {
      // A dialog closed meanwhile stays closed.
      if (dialog.isConnected && dialog.open && stack.includes(dialog)) {
        dialog.close();
        dialog.showModal();
      }
    }
  }
}

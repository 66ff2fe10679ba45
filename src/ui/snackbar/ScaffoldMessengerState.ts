import type { ReactNode } from 'react';

export const defaultSnackbarDuration = 4000;
/** How long a hidden snack bar takes to leave before the next one shows. */
export const snackbarExitDuration = 200;

export interface SnackbarRequest {
  content: ReactNode;
  /** Assertive for errors, polite otherwise. */
  urgent?: boolean;
  duration?: number;
}

export interface ShownSnackbar {
  readonly id: number;
  readonly request: SnackbarRequest;
  readonly leaving: boolean;
}

/** One snack bar at a time: later ones wait in a queue until the current one is gone. */
export class ScaffoldMessengerState {
  #queue: { id: number; request: SnackbarRequest }[] = [];
  #current: ShownSnackbar | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 1;
  #listeners = new Set<() => void>();
  #disposed = false;

  get current(): ShownSnackbar | null {
    return this.#current;
  }

  get queued(): number {
    return this.#queue.length;
  }

  showSnackBar(request: SnackbarRequest): void {
    if (this.#disposed) return;
    this.#queue.push({ id: this.#nextId++, request });
    if (!this.#current) this.#showNext();
  }

  /** Hides the current snack bar (the next one follows once it has left). */
  hideCurrentSnackBar(): void {
    const current = this.#current;
    if (!current || current.leaving) return;
    this.#clearTimer();
    this.#current = { ...current, leaving: true };
    this.#notify();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#current = null;
      this.#showNext();
    }, snackbarExitDuration);
  }

  /** Drops the current and every queued snack bar at once. */
  clearSnackBars(): void {
    this.#clearTimer();
    this.#queue = [];
    this.#current = null;
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#clearTimer();
    this.#queue = [];
    this.#current = null;
    this.#listeners.clear();
  }

  #showNext(): void {
    const next = this.#queue.shift();
    this.#current = next ? { ...next, leaving: false } : null;
    this.#notify();
    if (next) {
      this.#timer = setTimeout(
        () => this.hideCurrentSnackBar(),
        next.request.duration ?? defaultSnackbarDuration,
      );
    }
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's root messenger, set while the SnackbarHost is mounted. */
export const rootScaffoldMessengerKey: { currentState: ScaffoldMessengerState | null } = {
  currentState: null,
};

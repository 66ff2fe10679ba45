export type Listener<S> = (state: S, previous: S) => void;

/**
 * A method-driven state holder. Subclasses call `emit` from their methods;
 * listeners hear every new state. An emit equal to the current state (by
 * `equals`, identity unless overridden) is skipped, and after `close` every
 * emit is ignored so late async answers cannot touch a dead holder.
 */
export class Cubit<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closeHooks: Array<() => void> = [];
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Returns true when the state was applied. */
  emit(state: S): boolean {
    if (this.#closed) return false;
    if (this.equals(this.#state, state)) return false;
    const previous = this.#state;
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state, previous);
      } catch (error) {
        this.onError(error);
      }
    }
    return true;
  }

  protected equals(a: S, b: S): boolean {
    return Object.is(a, b);
  }

  subscribe(listener: Listener<S>): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Resolves with the first state (current one included) that matches. */
  firstWhere(predicate: (state: S) => boolean): Promise<S> {
    if (predicate(this.#state)) return Promise.resolve(this.#state);
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe((state) => {
        if (predicate(state)) {
          unsubscribe();
          resolve(state);
        }
      });
    });
  }

  /** Runs `hook` when the holder closes (used to drop outside listeners). */
  protected addCloseHook(hook: () => void): void {
    if (this.#closed) hook();
    else this.#closeHooks.push(hook);
  }

  protected onError(error: unknown): void {
    console.error(error);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    for (const hook of this.#closeHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        this.onError(error);
      }
    }
  }
}

import type { Profile } from './Profile';

/**
 * The profile the member acts for. Listeners hear a change only when the new
 * profile differs by value; an equal one still replaces the stored object, so
 * readers see its latest linked accounts.
 */
export class SelectedProfileNotifier {
  #value: Profile | null = null;
  readonly #listeners = new Set<(value: Profile | null) => void>();

  get value(): Profile | null {
    return this.#value;
  }

  set value(next: Profile | null) {
    const previous = this.#value;
    this.#value = next;
    const same = previous === null || next === null ? previous === next : previous.equals(next);
    if (same) return;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: (value: Profile | null) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

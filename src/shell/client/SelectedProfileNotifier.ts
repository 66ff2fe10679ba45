import type { Profile } from './Profile';

/** The member a selection was made for. */
interface Owner {
  readonly clientUuid: string;
  readonly userUuid: string;
}

const sameOwner = (a: Owner | null, b: Owner | null) =>
  a === null || b === null ? a === b : a.clientUuid === b.clientUuid && a.userUuid === b.userUuid;

/**
 * The profile the member acts for. It is read only while the member it was
 * selected for is the signed-in one: after a logout or for another member it
 * reads null. Listeners hear a change only when the new profile differs by
 * value; an equal one still replaces the stored object, so readers see its
 * latest linked accounts.
 */
export class SelectedProfileNotifier {
  #value: Profile | null = null;
  #owner: Owner | null = null;
  readonly #currentOwner: () => Owner | null;
  readonly #listeners = new Set<(value: Profile | null) => void>();

  constructor(currentOwner: () => Owner | null = () => null) {
    this.#currentOwner = currentOwner;
  }

  get value(): Profile | null {
    return sameOwner(this.#owner, this.#currentOwner()) ? this.#value : null;
  }

  set value(next: Profile | null) {
    const previous = this.value;
    this.#value = next;
    this.#owner = this.#currentOwner();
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

import { useCallback, useSyncExternalStore } from 'react';
import { ValueNotifier } from '../../state/ValueNotifier';

/** A value that can be read at any time and tells its listeners when it changes. */
export interface ValueListenable<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** Anything that tells its listeners that it changed, without a value of its own. */
export interface ChangeNotifierLike {
  subscribe(listener: () => void): () => void;
}

/**
 * A view of a source listenable through a mapping. Holds no value of its own: a read maps the
 * source's current value (the last result is kept while the source value stays the same, so the
 * mapping must be pure); listeners are registered on the source itself.
 */
class MappedValueListenable<T, R> implements ValueListenable<R> {
  #last: { source: T; mapped: R } | null = null;

  constructor(
    private readonly source: ValueListenable<T>,
    private readonly mapper: (value: T) => R,
  ) {}

  get value(): R {
    const current = this.source.value;
    if (this.#last === null || !Object.is(this.#last.source, current)) {
      this.#last = { source: current, mapped: this.mapper(current) };
    }
    return this.#last.mapped;
  }

  subscribe(listener: (value: R) => void): () => void {
    return this.source.subscribe(() => listener(this.value));
  }
}

export const ValueListenableConverter = {
  map<T, R>(source: ValueListenable<T>, mapper: (value: T) => R): ValueListenable<R> {
    return new MappedValueListenable(source, mapper);
  },
};

/**
 * A value notifier that follows a change notifier through a selector. Listeners hear of a
 * notification only when the selected value differs from the previous one.
 */
export class ChangeToValueNotifier<N extends ChangeNotifierLike, V> extends ValueNotifier<V> {
  readonly #unsubscribe: () => void;

  constructor(notifier: N, selector: (notifier: N) => V) {
    super(selector(notifier));
    this.#unsubscribe = notifier.subscribe(() => {
      this.value = selector(notifier);
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

/** Reads a listenable in a component and re-renders when it changes. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => listenable.subscribe(() => onChange()),
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}

/** A loaded value, a failure or a load in flight; a reload keeps what it had. */
export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly previous?: AsyncValue<T> }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly previous?: AsyncValue<T> };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    // A reload keeps the latest settled value, never a chain of loadings.
    const settled = previous?.kind === 'loading' ? previous.previous : previous;
    return settled ? { kind: 'loading', previous: settled } : { kind: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const settled = previous?.kind === 'loading' ? previous.previous : previous;
    return settled ? { kind: 'error', error, previous: settled } : { kind: 'error', error };
  },
  /** The value this state holds or still carries from before a reload or a failure. */
  valueOf<T>(state: AsyncValue<T>): T | undefined {
    if (state.kind === 'data') return state.value;
    return state.previous ? AsyncValue.valueOf(state.previous) : undefined;
  },
  isLoading<T>(state: AsyncValue<T>): boolean {
    return state.kind === 'loading';
  },
};

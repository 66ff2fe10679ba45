import { stateForm } from '../state/stateText';
import type { Filters } from './Filters';

export type ClassFilterState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      /** Every type and location of the gym, without "All". */
      readonly availableFilters: Filters;
      /** The filters in force. */
      readonly activeFilters: Filters;
    }
  | { readonly kind: 'error'; readonly errorMessage: string };

export const classFilterLoading: ClassFilterState = Object.freeze({ kind: 'loading' });

export function classFilterLoaded(
  availableFilters: Filters,
  activeFilters: Filters,
): ClassFilterState {
  return Object.freeze({ kind: 'loaded', availableFilters, activeFilters });
}

export function classFilterError(errorMessage: string): ClassFilterState {
  return Object.freeze({ kind: 'error', errorMessage });
}

/** Loaded states are equal only when they hold the same two `Filters` objects. */
export function sameClassFilterState(a: ClassFilterState, b: ClassFilterState): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'loading':
      return b.kind === 'loading';
    case 'loaded':
      return (
        b.kind === 'loaded' &&
        a.availableFilters === b.availableFilters &&
        a.activeFilters === b.activeFilters
      );
    case 'error':
      return b.kind === 'error' && a.errorMessage === b.errorMessage;
  }
}

export function describeClassFilterState(state: ClassFilterState): string {
  return classFilterStateForm.text(state);
}

/** The filters in force; none restrict while filters are not loaded. */
export function activeFiltersOf(state: ClassFilterState): Filters | null {
  return state.kind === 'loaded' ? state.activeFilters : null;
}

const classFilterStateForm = stateForm<ClassFilterState>('ClassFilterState', {
  loading: [],
  loaded: ['availableFilters', 'activeFilters'],
  error: ['errorMessage'],
});

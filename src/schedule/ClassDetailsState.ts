/*
 * Holds what the class details screen can show as one of three cases, with builders, a comparison
 * and a text form. `ClassDetailsBloc` emits the built values and uses the comparison as its
 * `equals`. The builders freeze only the outer object, not the class inside it.
 */
import type { Query$GetClass$getClass } from '../queries/generated/classes';
import { stateForm } from '../state/stateText';

export type ClassDetailsState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly classDetails: Query$GetClass$getClass;
      /** Set when the fetch after a change failed: the class shown is the one from before. */
      readonly refreshFailed?: true;
    }
  | { readonly kind: 'error'; readonly message: string };

export const classDetailsFetchFailedMessage = "Class details couldn't be fetched";

export const classDetailsLoading: ClassDetailsState = Object.freeze({ kind: 'loading' });

export function classDetailsLoaded(
  classDetails: Query$GetClass$getClass,
  options: { refreshFailed?: boolean } = {},
): ClassDetailsState {
  // The mark is left out rather than set to false, so two unmarked states both read undefined and
  // compare equal.
  return Object.freeze(
    options.refreshFailed
      ? { kind: 'loaded', classDetails, refreshFailed: true }
      : { kind: 'loaded', classDetails },
  );
}

export function classDetailsError(message: string): ClassDetailsState {
  return Object.freeze({ kind: 'error', message });
}

/** Same case; loaded states also need equal classes, error states equal messages. */
export function sameClassDetailsState(a: ClassDetailsState, b: ClassDetailsState): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'loading':
      return b.kind === 'loading';
    case 'loaded':
      // The mark counts too: the same class after a failed refresh is a different state.
      return (
        b.kind === 'loaded' &&
        a.refreshFailed === b.refreshFailed &&
        a.classDetails.equals(b.classDetails)
      );
    case 'error':
      return b.kind === 'error' && a.message === b.message;
  }
}

export function describeClassDetailsState(state: ClassDetailsState): string {
  return classDetailsStateForm.text(state);
}

export const ClassDetailsStateExtension = {
  /** The class of a loaded state; null otherwise. */
  classDetails(state: ClassDetailsState): Query$GetClass$getClass | null {
    return state.kind === 'loaded' ? state.classDetails : null;
  },
};

/**
 * Set only once the module has run to this point, so `describeClassDetailsState` must not be
 * called while it is still loading.
 */
const classDetailsStateForm = stateForm<ClassDetailsState>('ClassDetailsState', {
  loading: [],
  loaded: ['classDetails'],
  error: ['message'],
});

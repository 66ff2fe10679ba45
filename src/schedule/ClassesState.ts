/*
 * Models one day's class list as loading, loaded or failed, told apart by `kind`. ClassesBloc
 * emits the frozen objects built here and uses the comparison to tell whether two states are
 * equal, while the text form describes a state by its case and fields.
 */
import type { Query$GetClasses$classes } from '../queries/generated/classes';
import { valueEquals } from '../queries/runtime';
import { stateForm } from '../state/stateText';

export type ClassesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly classes: readonly Query$GetClasses$classes[] }
  | { readonly kind: 'error'; readonly message: string };

export const classesLoading: ClassesState = Object.freeze({ kind: 'loading' });

export function classesLoaded(classes: readonly Query$GetClasses$classes[]): ClassesState {
  // The spread copies the list before freezing, so the caller's array stays mutable and later
  // changes to it cannot reach a published state.
  return Object.freeze({ kind: 'loaded', classes: Object.freeze([...classes]) });
}

export function classesError(message: string): ClassesState {
  return Object.freeze({ kind: 'error', message });
}

/** Same case; loaded lists equal element by element, error messages equal. */
export function sameClassesState(a: ClassesState, b: ClassesState): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'loading':
      return b.kind === 'loading';
    case 'loaded':
      return b.kind === 'loaded' && valueEquals(a.classes, b.classes);
    case 'error':
      return b.kind === 'error' && a.message === b.message;
  }
}

export function describeClassesState(state: ClassesState): string {
  return classesStateForm.text(state);
}

const classesStateForm = stateForm<ClassesState>('ClassesState', {
  loading: [],
  loaded: ['classes'],
  error: ['message'],
});

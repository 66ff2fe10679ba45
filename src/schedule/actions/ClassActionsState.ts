import { stateForm } from '../../state/stateText';
export type ClassActionsState = { readonly kind: 'idle' } | { readonly kind: 'active' };

export const classActionsIdle: ClassActionsState = Object.freeze({ kind: 'idle' });
export const classActionsActive: ClassActionsState = Object.freeze({ kind: 'active' });

/** Same case. */
export function sameClassActionsState(a: ClassActionsState, b: ClassActionsState): boolean {
  return a.kind === b.kind;
}

export function describeClassActionsState(state: ClassActionsState): string {
  return classActionsStateForm.text(state);
}

const classActionsStateForm = stateForm<ClassActionsState>('ClassActionsState', {
  idle: [],
  active: [],
});

import type { BrimLockApi } from 'brim-lock-api';
import type { ClientAccess } from '../ClientAccess';

/** One gym's signed-in session, with its GraphQL client and REST facade. */
export type SessionAccess = ClientAccess<BrimLockApi>;

export type AuthenticationState =
  | { readonly kind: 'initialising' }
  | { readonly kind: 'unauthenticated' }
  | { readonly kind: 'authenticated'; readonly clientAccesses: readonly SessionAccess[] };

export const initialising: AuthenticationState = Object.freeze({ kind: 'initialising' });
export const unauthenticated: AuthenticationState = Object.freeze({ kind: 'unauthenticated' });

export function authenticated(clientAccesses: readonly SessionAccess[]): AuthenticationState {
  return Object.freeze({
    kind: 'authenticated',
    clientAccesses: Object.freeze([...clientAccesses]),
  });
}

/** Same case and, when authenticated, the same session objects in the same order. */
export function sameAuthenticationState(a: AuthenticationState, b: AuthenticationState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind !== 'authenticated' || b.kind !== 'authenticated') return true;
  return (
    a.clientAccesses.length === b.clientAccesses.length &&
    a.clientAccesses.every((access, index) => access === b.clientAccesses[index])
  );
}

export function describeAuthenticationState(state: AuthenticationState): string {
  switch (state.kind) {
    case 'initialising':
      return 'AuthenticationState.initializing()';
    case 'unauthenticated':
      return 'AuthenticationState.unauthenticated()';
    case 'authenticated':
      return `AuthenticationState.authenticated(clientAccesses: [${state.clientAccesses.join(', ')}])`;
  }
}

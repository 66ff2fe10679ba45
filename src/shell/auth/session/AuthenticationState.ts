import type { BrimLockApi } from 'brim-lock-api';
import { stateForm } from '../../../state/stateText';
import type { ClientAccess } from '../ClientAccess';

/** One gym's signed-in session, with its GraphQL client and REST facade. */
export type SessionAccess = ClientAccess<BrimLockApi>;

export type AuthenticationState =
  | { readonly kind: 'initializing' }
  | { readonly kind: 'unauthenticated' }
  | { readonly kind: 'authenticated'; readonly clientAccesses: readonly SessionAccess[] };

export const initializing: AuthenticationState = Object.freeze({ kind: 'initializing' });
export const unauthenticated: AuthenticationState = Object.freeze({ kind: 'unauthenticated' });

export function authenticated(clientAccesses: readonly SessionAccess[]): AuthenticationState {
  return Object.freeze({
    kind: 'authenticated',
    clientAccesses: Object.freeze([...clientAccesses]),
  });
}

const authenticationStateForm = stateForm<AuthenticationState>('AuthenticationState', {
  initializing: [],
  unauthenticated: [],
  authenticated: ['clientAccesses'],
});

/** Same case and, when authenticated, the same session objects in the same order. */
export const sameAuthenticationState = authenticationStateForm.equal;

export const describeAuthenticationState = authenticationStateForm.text;

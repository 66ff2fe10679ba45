import type { LoginState, LoginView } from '../LoginState';

export const minimumPasswordLength = 6;
export const tooShortMessage = 'Must be at least 6 characters';

/** 1 to 5 characters are too short; an empty field is not judged. */
export function sixCharacterRule(value: string): string | null {
  return value.length > 0 && value.length < minimumPasswordLength ? tooShortMessage : null;
}

/** The flow's error, shown by a field of `view` while that field holds text. */
export function flowErrorOf(state: LoginState, view: LoginView, value: string): string | null {
  return value.length > 0 && state.view === view ? state.error : null;
}

/** The e-mail field shows the flow's error on its view, also while empty. */
export function emailErrorOf(state: LoginState): string | null {
  return state.view === 'email' ? state.error : null;
}

/** The first rule that finds something wrong. */
export function firstError(...errors: ReadonlyArray<string | null>): string | null {
  return errors.find((error) => error !== null) ?? null;
}

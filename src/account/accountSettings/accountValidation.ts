import { emailMatcher } from '../../ui/utils/text';

export const accountMessages = {
  emailEmpty: 'Email cannot be empty',
  emailInvalid: 'Invalid email',
  passwordEmpty: 'Password cannot be empty',
  passwordShort: 'Password must have at least 6 characters',
  pinLength: 'Pin must have 4 digits',
  pinSameDigits: 'Pin should not have all the same digits',
  fixErrors: 'Please fix the errors before attempting to save.',
  saved: 'Account updated',
  failed: 'An error occurred',
} as const;

export function emailProblem(email: string | null | undefined): string | null {
  if (email == null || email.trim() === '') return accountMessages.emailEmpty;
  if (!emailMatcher.test(email)) return accountMessages.emailInvalid;
  return null;
}

export function passwordProblem(password: string): string | null {
  if (password.length === 0) return accountMessages.passwordEmpty;
  if (password.length < 6) return accountMessages.passwordShort;
  return null;
}

export function pinProblem(pin: string): string | null {
  if (pin.length < 4 || !/^\d{4}$/.test(pin)) return accountMessages.pinLength;
  if (new Set(pin).size === 1) return accountMessages.pinSameDigits;
  return null;
}

export interface AccountForm {
  readonly storedEmail: string | null;
  readonly email: string;
  readonly editingPassword: boolean;
  readonly password: string;
  /** The stored PIN; empty when there is none or the PIN is not asked for. */
  readonly storedPin: string;
  readonly pin: string;
}

export type AccountSavePlan =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'invalid' }
  | {
      readonly kind: 'save';
      readonly email: string | undefined;
      readonly password: string | undefined;
      readonly pin: string | undefined;
    };

/** What a tap on "Save" does with the form. */
export function planAccountSave(form: AccountForm): AccountSavePlan {
  // Without a stored e-mail even an empty field counts as a change.
  const emailChanged = form.email !== form.storedEmail;
  const pinChanged = form.pin !== form.storedPin;
  if (!form.editingPassword && !emailChanged && !pinChanged) return { kind: 'nothing' };
  if (
    (pinChanged && pinProblem(form.pin)) ||
    (emailChanged && emailProblem(form.email)) ||
    (form.editingPassword && passwordProblem(form.password))
  ) {
    return { kind: 'invalid' };
  }
  return {
    kind: 'save',
    email: emailChanged ? form.email : undefined,
    password: form.editingPassword ? form.password : undefined,
    pin: pinChanged ? form.pin : undefined,
  };
}

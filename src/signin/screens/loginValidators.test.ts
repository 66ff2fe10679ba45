import { describe, expect, it } from 'vitest';
import { LoginLoading, LoginState, LoginView } from '../LoginState';
import { codeWasResent } from './LoginSheet';
import { emailErrorOf, flowErrorOf, sixCharacterRule, tooShortMessage } from './loginValidators';

const state = (view: LoginView, changes: Parameters<LoginState['copyWith']>[0] = {}) =>
  LoginState.initial(null, 'a@demo.gym').copyWith({ view, ...changes });

describe('sign-in field rules', () => {
  it.each([
    ['', null],
    ['a', tooShortMessage],
    ['abcde', tooShortMessage],
    ['abcdef', null],
    ['a much longer password', null],
  ])('the six-character rule judges %j', (value, expected) => {
    expect(sixCharacterRule(value)).toBe(expected);
  });

  it.each([
    ['its own view with text', LoginView.password, 'secret', 'Wrong password'],
    ['an empty field', LoginView.password, '', null],
    ['another view', LoginView.forgotPassword, 'secret', null],
  ])('a field shows the flow error on %s', (_, view, value, expected) => {
    const current = state(view).showError('Wrong password');
    expect(flowErrorOf(current, LoginView.password, value)).toBe(expected);
  });

  it('the e-mail field shows the error on its view even while empty', () => {
    const error = 'Couldn’t find a BrimLock account for this email';
    expect(emailErrorOf(state(LoginView.email).showError(error))).toBe(error);
    expect(emailErrorOf(state(LoginView.password).showError(error))).toBeNull();
  });
});

describe('codeWasResent', () => {
  const busy = (view: LoginView, loading: LoginLoading) => state(view, { loading });
  const { generatingLoginCode: generating, sendingResetEmail: sending } = LoginLoading;

  it.each([
    ['a resend on the code step', busy(LoginView.loginWithCode, generating), true],
    ['a resend on the first-password step', busy(LoginView.setFirstPassword, generating), true],
    ['a resend on the reset step', busy(LoginView.resetPassword, sending), true],
    [
      'the first code, sent from the forgot-password step',
      busy(LoginView.forgotPassword, generating),
      false,
    ],
    ['a reset code marker on the code step', busy(LoginView.loginWithCode, sending), false],
  ])('%s', (_, previous, expected) => {
    const next = previous.stopLoading();
    expect(codeWasResent(previous, next)).toBe(expected);
  });

  it('a refused resend is no "Code sent"', () => {
    const previous = busy(LoginView.loginWithCode, generating);
    expect(codeWasResent(previous, previous.showError('An error occurred'))).toBe(false);
  });
});

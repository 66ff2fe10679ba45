import { describe, expect, it } from 'vitest';
import {
  emailProblem,
  accountMessages as m,
  passwordProblem,
  pinProblem,
  planAccountSave,
} from './accountValidation';

describe('account settings rules', () => {
  it.each([
    [emailProblem, '', m.emailEmpty],
    [emailProblem, '   ', m.emailEmpty],
    [emailProblem, ' ann@example.com', m.emailInvalid],
    [emailProblem, 'ann@example', m.emailInvalid],
    [emailProblem, 'ann@example.com', null],
    [passwordProblem, '', m.passwordEmpty],
    [passwordProblem, '12345', m.passwordShort],
    [passwordProblem, '123456', null],
    [pinProblem, '', m.pinLength],
    [pinProblem, '123', m.pinLength],
    [pinProblem, '7777', m.pinSameDigits],
    [pinProblem, '7778', null],
  ])('%o(%j) gives %j', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  const form = {
    storedEmail: 'ann@example.com',
    email: 'ann@example.com',
    editingPassword: false,
    password: '••••••••',
    storedPin: '',
    pin: '',
  };

  it.each([
    ['no change', {}, { kind: 'nothing' }],
    [
      'only the PIN',
      { storedPin: '4821', pin: '4822' },
      { kind: 'save', email: undefined, password: undefined, pin: '4822' },
    ],
    ['a cleared stored PIN', { storedPin: '4821', pin: '' }, { kind: 'invalid' }],
    [
      'no PIN stored, none typed',
      { email: 'new@example.com' },
      { kind: 'save', email: 'new@example.com', password: undefined, pin: undefined },
    ],
    [
      'an empty password after "Change password"',
      { editingPassword: true, password: '' },
      { kind: 'invalid' },
    ],
    [
      'a stored e-mail that the pattern refuses, unchanged',
      { storedEmail: 'odd@x', email: 'odd@x' },
      { kind: 'nothing' },
    ],
    ['no stored e-mail and the field empty', { storedEmail: null, email: '' }, { kind: 'invalid' }],
    [
      'no stored e-mail and a new one',
      { storedEmail: null, email: 'a@b.co' },
      { kind: 'save', email: 'a@b.co', password: undefined, pin: undefined },
    ],
  ])('saving with %s', (_what, change, plan) => {
    expect(planAccountSave({ ...form, ...change })).toEqual(plan);
  });
});

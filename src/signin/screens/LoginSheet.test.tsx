import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginException } from '../../shell/auth/session/LoginException';
import { Environment } from '../../shell/services/Environment';
import { SnackbarHost } from '../../ui/snackbar/SnackbarHost';
import { LoginLoading, LoginView } from '../LoginState';
import { LoginSheetView } from './LoginSheet';
import {
  type AddPaymentMethodStateLike,
  type PaymentMethodAdder,
  PaymentMethodAdderContext,
} from './paymentRequest';
import { gymAccess, signInSuccess, testFlow } from './testSupport';

beforeEach(async () => {
  await Environment.setup(async () => 'IS_BRANDED_APP=false\nCOMPANY_NAME=Iron Temple\n');
});
afterEach(() => Environment.reset());

function show(flow: ReturnType<typeof testFlow>['flow'], wrap = (node: ReactNode) => node) {
  const onComplete = vi.fn();
  render(
    <>
      <div data-testid="sheet">{wrap(<LoginSheetView flow={flow} onComplete={onComplete} />)}</div>
      <SnackbarHost />
    </>,
  );
  return { onComplete };
}

const sheet = () => within(screen.getByTestId('sheet'));
const field = (label: string) => sheet().getByLabelText(label) as HTMLInputElement;
const button = (name: string | RegExp) => sheet().getByRole('button', { name });
const alert = () => sheet().getByRole('alert');
const findAlert = () => sheet().findByRole('alert');
const noAlert = () => sheet().queryByRole('alert');

describe('LoginSheetView steps', () => {
  it('"Next" takes any text and the refusal shows under the e-mail field', async () => {
    const { flow, repository } = testFlow();
    repository.checkForAccount.mockResolvedValue({
      exists: false,
      hasPassword: false,
      hasProfileWithThisClient: false,
      collectPayment: false,
    } as never);
    show(flow);
    expect(screen.getByText('to continue to Iron Temple')).toBeTruthy();
    expect(button('Next').getAttribute('aria-disabled')).toBe('true');

    await userEvent.type(field('Email *'), 'not an address');
    expect(button('Next').getAttribute('aria-disabled')).toBeNull();
    await userEvent.click(button('Next'));

    expect(await findAlert()).toHaveProperty(
      'textContent',
      'Couldn’t find a BrimLock account for this email',
    );
    expect(field('Email *').getAttribute('aria-invalid')).toBe('true');
  });

  it('the password rule holds "Login" back until six characters, then a refusal shows', async () => {
    const { flow, repository, put } = testFlow();
    repository.authenticateUser.mockRejectedValue(new LoginException('Wrong password'));
    put((s) => s.copyWithoutError({ email: 'a@demo.gym' }).copyWith({ view: LoginView.password }));
    show(flow);

    await userEvent.type(field('Password *'), 'abcde');
    expect(alert().textContent).toBe('Must be at least 6 characters');
    expect(button('Login').getAttribute('aria-disabled')).toBe('true');

    await userEvent.type(field('Password *'), 'f');
    expect(noAlert()).toBeNull();
    await userEvent.click(button('Login'));
    expect((await findAlert()).textContent).toBe('Wrong password');
  });

  it('a new step clears every field but the e-mail and hides the passwords again', async () => {
    const { flow, put } = testFlow();
    put((s) => s.copyWithoutError({ email: 'a@demo.gym' }).copyWith({ view: LoginView.password }));
    show(flow);
    await userEvent.type(field('Password *'), 'secret-1');
    await userEvent.click(button('Show password'));
    expect(field('Password *').type).toBe('text');

    await userEvent.click(button('a@demo.gym, change'));
    expect(field('Email *').value).toBe('a@demo.gym');
    expect(flow.state.password).toBe('');

    act(() => {
      put((s) => s.copyWith({ view: LoginView.password }));
    });
    expect(field('Password *').value).toBe('');
    expect(field('Password *').type).toBe('password');
  });

  it('a successful reset keeps the new password for "Go to account"', () => {
    const { flow, put } = testFlow();
    put((s) =>
      s
        .copyWithoutError({ email: 'a@demo.gym', generatedCode: '123456' })
        .copyWith({ view: LoginView.resetPassword, newPassword: 'brand-new' }),
    );
    show(flow);
    act(() => {
      put((s) => s.copyWith({ view: LoginView.passwordUpdateSuccess }));
    });
    expect(flow.state.newPassword).toBe('brand-new');
    expect(button('Go to account')).toBeTruthy();
  });

  it('says "Code sent" after a resend, not for the first code nor a refused resend', async () => {
    const { flow, repository, put } = testFlow();
    repository.generateOneTimeCode.mockResolvedValue(true);
    put((s) =>
      s.copyWithoutError({ email: 'a@demo.gym' }).copyWith({ view: LoginView.forgotPassword }),
    );
    show(flow);

    await userEvent.click(button('Login with a one-time code'));
    expect(await screen.findByLabelText('Login code *')).toBeTruthy();
    expect(screen.queryByText('Code sent')).toBeNull();

    await userEvent.click(button('Resend code'));
    expect(await screen.findByText('Code sent')).toBeTruthy();
  });

  it('a refused resend shows its error instead of "Code sent"', async () => {
    const { flow, repository, put } = testFlow();
    repository.generateOneTimeCode.mockResolvedValue(false);
    put((s) =>
      s.copyWithoutError({ email: 'a@demo.gym' }).copyWith({ view: LoginView.loginWithCode }),
    );
    show(flow);
    await userEvent.click(button('Resend code'));
    expect((await findAlert()).textContent).toBe('An error occurred');
    expect(screen.queryByText('Code sent')).toBeNull();
  });

  it.each([
    [LoginView.forgotPassword, 'An error occurred'],
    [LoginView.clientSelection, 'Authentication failed'],
    [LoginView.passwordUpdateSuccess, 'Wrong password'],
    [LoginView.setFirstPasswordSuccess, 'Authentication failed'],
    [LoginView.resetPassword, 'Invalid code'],
  ])('the %s step shows an error that no field shows', (view, message) => {
    const { flow, put } = testFlow();
    put((s) => s.copyWithoutError({ email: 'a@demo.gym' }).copyWith({ view }).showError(message));
    show(flow);
    expect(alert().textContent).toBe(message);
  });

  it('a tapped gym shows its spinner and every later tap is ignored', async () => {
    const { flow, put } = testFlow();
    const iron = gymAccess('iron', 'Iron Temple');
    const harbor = gymAccess('harbor', 'Harbor Fitness');
    put((s) =>
      s
        .copyWithoutError({ email: 'a@demo.gym' })
        .copyWith({ view: LoginView.clientSelection, clientAccesses: [iron, harbor] }),
    );
    const selectClient = vi.spyOn(flow, 'selectClient').mockImplementation((access) => {
      put((s) => s.copyWith({ selectedClient: access }));
      return new Promise(() => {});
    });
    show(flow);

    await userEvent.click(button(/Harbor Fitness/));
    expect(button(/Harbor Fitness/).getAttribute('aria-busy')).toBe('true');
    expect(within(button(/Harbor Fitness/)).getByLabelText('Signing in')).toBeTruthy();
    await userEvent.click(button(/Iron Temple/));
    await userEvent.click(button(/Harbor Fitness/));
    expect(selectClient).toHaveBeenCalledTimes(1);
    expect(button(/Iron Temple/).getAttribute('aria-busy')).toBeNull();
  });

  it('tells of completion once', () => {
    const { flow, put } = testFlow();
    const { onComplete } = show(flow);
    act(() => {
      flow.completeLoginFlow();
      put((s) => s.copyWith({ loading: LoginLoading.skipPayment }));
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('the payment request step', () => {
  class FakeAdder implements PaymentMethodAdder {
    state: AddPaymentMethodStateLike = { kind: 'idle' };
    readonly initiate = vi.fn();
    readonly close = vi.fn();
    #listeners = new Set<(state: AddPaymentMethodStateLike) => void>();
    subscribe(listener: (state: AddPaymentMethodStateLike) => void) {
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    }
    push(state: AddPaymentMethodStateLike) {
      this.state = state;
      for (const listener of [...this.#listeners]) listener(state);
    }
  }

  function atPaymentRequest() {
    const setup = testFlow();
    const harbor = gymAccess('harbor', 'Harbor Fitness', { accessToken: 'token' });
    // The member's first gym is another one than the gym being signed in to.
    const result = signInSuccess([
      { uuid: 'iron', company: 'Iron Temple' },
      { uuid: 'harbor', company: 'Harbor Fitness' },
    ]);
    setup.put((s) =>
      s.copyWith({
        view: LoginView.requestedPaymentNotice,
        user: result.user,
        authSuccess: result,
        selectedClient: harbor,
        authenticatedClientAccess: harbor,
      }),
    );
    return { ...setup, harbor };
  }

  it('greets the member and names the gym being signed in to', () => {
    const { flow } = atPaymentRequest();
    show(flow);
    expect(screen.getByRole('heading', { name: 'Hi Ada!' })).toBeTruthy();
    expect(screen.getByText('Harbor Fitness').tagName).toBe('STRONG');
    // Without the account screens' payment holder only "Skip for now" can be used.
    expect(button('Add payment').getAttribute('aria-disabled')).toBe('true');
  });

  it('drives the payment holder and hands its outcomes to the flow', async () => {
    const { flow, harbor } = atPaymentRequest();
    const adder = new FakeAdder();
    const create = vi.fn(() => adder);
    const finished = vi.spyOn(flow, 'handleSuccessfulPaymentMethod').mockResolvedValue();
    show(flow, (node) => (
      <PaymentMethodAdderContext.Provider value={create}>{node}</PaymentMethodAdderContext.Provider>
    ));
    expect(create).toHaveBeenCalledWith(harbor, harbor.userUuid);

    await userEvent.click(button('Add payment'));
    expect(adder.initiate).toHaveBeenCalledWith('card');
    expect(flow.state.loading).toBe(LoginLoading.addingPayment);

    act(() => adder.push({ kind: 'error', message: 'Card declined' }));
    expect(alert().textContent).toBe('Card declined');
    expect(flow.state.loading).toBe(LoginLoading.idle);

    act(() => adder.push({ kind: 'loadingSheet' }));
    expect(noAlert()).toBeNull();
    act(() => adder.push({ kind: 'added' }));
    expect(finished).toHaveBeenCalledTimes(1);
  });
});

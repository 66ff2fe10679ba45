import type { PaymentIntentResult, Stripe } from '@stripe/stripe-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../../storage/testSupport';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { Payments, PaymentsUnavailableError } from './Payments';
import { StripeException } from './StripeException';
import { StripeService } from './StripeService';

function fakeStripe(answer: PaymentIntentResult) {
  const confirmPayment = vi.fn(async () => answer);
  return { stripe: { confirmPayment } as unknown as Stripe, confirmPayment };
}

const succeeded: PaymentIntentResult = {
  paymentIntent: {
    status: 'succeeded',
    livemode: false,
    capture_method: 'automatic',
    confirmation_method: 'manual',
    next_action: null,
  } as PaymentIntentResult['paymentIntent'] & object,
};

let loader: ReturnType<typeof vi.fn<(key: string, options?: object) => Promise<Stripe | null>>>;
let fake: ReturnType<typeof fakeStripe>;

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
  await Environment.setup(async () => 'STRIPE_PK=pk_platform\n');
  fake = fakeStripe(succeeded);
  loader = vi.fn(async () => fake.stripe);
  Payments.useLoader(loader);
});

afterEach(async () => {
  Payments.reset();
  Environment.reset();
  await Storage.close();
  ErrorReporter.reset();
});

describe('Payments.setupStripe', () => {
  it.each([
    ['no arguments: the platform key, no account', {}, 'acct_stored', 'pk_platform', null],
    ['no arguments ignore a stored account', {}, null, 'pk_platform', null],
    ['a key, nothing stored: no account', { publishableKey: 'pk_gym' }, null, 'pk_gym', null],
    [
      'a key: the stored account',
      { publishableKey: 'pk_gym' },
      'acct_stored',
      'pk_gym',
      'acct_stored',
    ],
    [
      'a key and an account',
      { publishableKey: 'pk_gym', stripeAccountId: 'acct_given' },
      'acct_stored',
      'pk_gym',
      'acct_given',
    ],
    [
      'an account without a key is ignored',
      { stripeAccountId: 'acct_given' },
      null,
      'pk_platform',
      null,
    ],
  ])('%s', async (_, options, stored, publishableKey, stripeAccount) => {
    Storage.client.stripeAccountId = stored;
    await Payments.setupStripe(options);
    expect(Payments.configuration).toEqual({
      publishableKey,
      merchantIdentifier: 'DevaduduDav',
      stripeAccount,
    });
  });

  it('fails without STRIPE_PK, and loads nothing of Stripe', async () => {
    await Environment.setup(async () => 'OTHER=1\n');
    await expect(Payments.setupStripe()).rejects.toThrow('STRIPE_PK');
    await Environment.setup(async () => 'STRIPE_PK=pk_platform\n');
    await Payments.setupStripe();
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('Payments.stripe', () => {
  it('loads once per configuration, with the connected account when there is one', async () => {
    await Payments.setupStripe();
    await Payments.stripe();
    await Payments.stripe();
    await Payments.setupStripe({ publishableKey: 'pk_gym', stripeAccountId: 'acct_1' });
    await Payments.stripe();
    expect(loader.mock.calls).toEqual([
      ['pk_platform', undefined],
      ['pk_gym', { stripeAccount: 'acct_1' }],
    ]);
  });

  it.each([
    ['a blocked script', () => Promise.reject(new Error('Failed to load Stripe.js'))],
    ['no Stripe in this environment', () => Promise.resolve(null)],
  ])('turns %s into a StripeException and tries again at the next use', async (_, failing) => {
    await Payments.setupStripe();
    loader.mockImplementationOnce(failing);
    await expect(Payments.stripe()).rejects.toBeInstanceOf(StripeException);
    await expect(Payments.stripe()).resolves.toBe(fake.stripe);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('StripeService', () => {
  it('confirms under the stored account and answers the payment intent', async () => {
    await Payments.setupStripe();
    Storage.client.stripeAccountId = 'acct_gym';
    const service = new StripeService();
    await service.setStripeAccountId(Storage.client.stripeAccountId);
    await expect(service.confirmPayment('pi_1_secret_2')).resolves.toEqual({
      status: 'succeeded',
      livemode: false,
      captureMethod: 'automatic',
      confirmationMethod: 'manual',
      nextAction: null,
    });
    expect(loader).toHaveBeenCalledWith('pk_platform', { stripeAccount: 'acct_gym' });
    expect(fake.confirmPayment).toHaveBeenCalledWith({
      clientSecret: 'pi_1_secret_2',
      redirect: 'if_required',
    });
  });

  it('raises the SDK error as a StripeException', async () => {
    await Payments.setupStripe();
    fake.confirmPayment.mockResolvedValueOnce({
      error: {
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'insufficient_funds',
        message: 'Your card has insufficient funds.',
      },
    });
    const failure = new StripeService().confirmPayment('pi_1_secret_2');
    await expect(failure).rejects.toMatchObject({
      name: 'StripeException',
      message: 'Your card has insufficient funds.',
      type: 'card_error',
      code: 'card_declined',
      declineCode: 'insufficient_funds',
    });
  });

  it('follows the next action the intent still asks for, and answers the intent it leads to', async () => {
    await Payments.setupStripe();
    const needsAction = {
      paymentIntent: { ...succeeded.paymentIntent, status: 'requires_action' },
    } as PaymentIntentResult;
    fake.confirmPayment.mockResolvedValue(needsAction);
    const handleNextAction = vi.fn(async (): Promise<PaymentIntentResult> => succeeded);
    Object.assign(fake.stripe, { handleNextAction });
    await expect(new StripeService().confirmPayment('pi_1_secret_2')).resolves.toMatchObject({
      status: 'succeeded',
    });
    expect(handleNextAction).toHaveBeenCalledWith({ clientSecret: 'pi_1_secret_2' });

    handleNextAction.mockResolvedValueOnce({
      error: { type: 'card_error', code: 'payment_intent_authentication_failure', message: 'No.' },
    } as PaymentIntentResult);
    await expect(new StripeService().confirmPayment('pi_1_secret_2')).rejects.toMatchObject({
      name: 'StripeException',
      code: 'payment_intent_authentication_failure',
    });
  });

  it('refuses to confirm before the set-up with a member’s text, and reports why once', async () => {
    const errors = await installFakeErrorReporter();
    const service = new StripeService();
    await expect(service.confirmPayment('pi_1_secret_2')).rejects.toThrow(
      'Card payments aren’t available right now. Please try again later.',
    );
    await expect(service.setStripeAccountId('acct_gym')).rejects.toBeInstanceOf(
      PaymentsUnavailableError,
    );
    expect(loader).not.toHaveBeenCalled();
    expect(errors.reports.map((report) => String(report.error))).toEqual([
      'Error: Payments.setupStripe has not run',
    ]);
  });
});

import type { Stripe, StripeElements } from '@stripe/stripe-js';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../shell/services/Environment';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Payments } from '../../shell/services/payments/Payments';
import { Storage } from '../../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../../shell/storage/testSupport';
import { SetupFormTexts, StripeSetupForm } from './paymentSheet';

const parameters = {
  customerId: 'cus_1',
  setupIntentClientSecret: 'seti_1_secret_2',
  merchantDisplayName: 'Iron Temple',
  type: 'card' as const,
};

/** A Stripe whose form mounts and whose confirmation does what `confirmSetup` says. */
function fakeStripe(confirmSetup: () => Promise<unknown>): Stripe {
  const elements = { create: () => ({ mount: () => {} }) } as unknown as StripeElements;
  return { elements: () => elements, confirmSetup } as unknown as Stripe;
}

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
  await Environment.setup(async () => 'STRIPE_PK=pk_platform\n');
  await Payments.setupStripe();
});

afterEach(async () => {
  Payments.reset();
  Environment.reset();
  await Storage.close();
  ErrorReporter.reset();
});

const showForm = () =>
  render(
    <StrictMode>
      <StripeSetupForm parameters={parameters} />
    </StrictMode>,
  );

describe('StripeSetupForm', () => {
  it('says when Stripe cannot be loaded and loads it again on "Try again"', async () => {
    const loader = vi
      .fn<(key: string) => Promise<Stripe | null>>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValue(fakeStripe(async () => ({})));
    Payments.useLoader(loader);
    showForm();
    expect((await screen.findByRole('alert')).textContent).toBe(SetupFormTexts.notLoaded);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    const save = await screen.findByRole('button', { name: 'Save' });
    await vi.waitFor(() => expect(save.getAttribute('aria-busy')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'a confirmation that throws',
      () => Promise.reject(new Error('network')),
      SetupFormTexts.notSaved,
    ],
    [
      'a confirmation with an error',
      async () => ({ error: { type: 'card_error', message: 'Your card was declined.' } }),
      'Your card was declined.',
    ],
  ])('ends the spinner after %s and shows why', async (_case, confirmSetup, text) => {
    Payments.useLoader(async () => fakeStripe(confirmSetup));
    showForm();
    const save = await screen.findByRole('button', { name: 'Save' });
    await vi.waitFor(() => expect(save.getAttribute('aria-busy')).toBeNull());
    await userEvent.click(save);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBeNull();
  });
});

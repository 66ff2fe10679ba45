import type { PaymentIntent } from '@stripe/stripe-js';
import { useState } from 'react';
import { withOutsideOverlay } from '../../../ui/sheets/modalStack';
import { Payments } from './Payments';
import { StripeException } from './StripeException';

/** The confirmed payment intent, as the checkout reads it. */
export interface ConfirmedPaymentIntent {
  status: PaymentIntent['status'];
  livemode: boolean;
  captureMethod: PaymentIntent['capture_method'];
  confirmationMethod: PaymentIntent['confirmation_method'];
  nextAction: PaymentIntent['next_action'];
}

function view(intent: PaymentIntent): ConfirmedPaymentIntent {
  return {
    status: intent.status,
    livemode: intent.livemode,
    captureMethod: intent.capture_method,
    confirmationMethod: intent.confirmation_method,
    nextAction: intent.next_action,
  };
}

/** The SDK calls of the appointment-package checkout. */
export class StripeService {
  /** Fails with `PaymentsUnavailableError` when card payments cannot be used in this build. */
  requireAvailable(): void {
    Payments.requireSetUp();
  }

  /** Sets the SDK's connected account, keeping its key. */
  setStripeAccountId(accountId: string | null): Promise<void> {
    return Payments.setStripeAccountId(accountId);
  }

  /**
   * Confirms a payment intent with the payment method already attached to it, then carries out
   * the next action (3-D Secure) when the intent still asks for one. Fails with `StripeException`.
   */
  async confirmPayment(clientSecret: string): Promise<ConfirmedPaymentIntent> {
    const stripe = await Payments.stripe();
    // The SDK draws the bank's check over the page, which the app's sheets must not block.
    const intent = await withOutsideOverlay(async () => {
      const confirmed = await stripe.confirmPayment({ clientSecret, redirect: 'if_required' });
      if (confirmed.error) throw StripeException.fromStripeError(confirmed.error);
      if (confirmed.paymentIntent.status !== 'requires_action') return confirmed.paymentIntent;
      const next = await stripe.handleNextAction({ clientSecret });
      if (next.error) throw StripeException.fromStripeError(next.error);
      if (!next.paymentIntent)
        throw new Error('The next action answered without a payment intent.');
      return next.paymentIntent;
    });
    return view(intent);
  }

  /** The payment intent as the provider holds it now (after a confirmation whose answer was lost). */
  async retrievePaymentIntent(clientSecret: string): Promise<ConfirmedPaymentIntent> {
    const stripe = await Payments.stripe();
    const answer = await stripe.retrievePaymentIntent(clientSecret);
    if (answer.error) throw StripeException.fromStripeError(answer.error);
    return view(answer.paymentIntent);
  }
}

/** A new service for each reader. */
export function stripeServiceProvider(): StripeService {
  return new StripeService();
}

/** The component's own `StripeService`, made once and dropped with the component. */
export function useStripeService(): StripeService {
  const [service] = useState(stripeServiceProvider);
  return service;
}

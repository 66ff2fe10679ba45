import type { PaymentIntent } from '@stripe/stripe-js';
import { useState } from 'react';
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

/** The two SDK calls of the appointment-package checkout. */
export class StripeService {
  /** Sets the SDK's connected account, keeping its key. */
  setStripeAccountId(accountId: string | null): Promise<void> {
    return Payments.setStripeAccountId(accountId);
  }

  /**
   * Confirms a payment intent with the payment method already attached to it, carrying out
   * 3-D Secure or another next action when the bank asks for one. Fails with `StripeException`.
   */
  async confirmPayment(clientSecret: string): Promise<ConfirmedPaymentIntent> {
    const stripe = await Payments.stripe();
    const result = await stripe.confirmPayment({ clientSecret, redirect: 'if_required' });
    if (result.error) throw StripeException.fromStripeError(result.error);
    const intent = result.paymentIntent;
    return {
      status: intent.status,
      livemode: intent.livemode,
      captureMethod: intent.capture_method,
      confirmationMethod: intent.confirmation_method,
      nextAction: intent.next_action,
    };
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

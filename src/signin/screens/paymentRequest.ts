import { createContext } from 'react';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';

/** The states of the holder that adds a payment method through the payment sheet. */
export type AddPaymentMethodStateLike =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loadingSheet' }
  | { readonly kind: 'onSheet' }
  | { readonly kind: 'canceled' }
  | { readonly kind: 'added' }
  | { readonly kind: 'error'; readonly message: string };

/** What the payment request needs of the account screens' add-payment-method holder. */
export interface PaymentMethodAdder {
  readonly state: AddPaymentMethodStateLike;
  subscribe(listener: (state: AddPaymentMethodStateLike) => void): () => void;
  /** The sign-in always adds a card. */
  initiate(type: 'card'): unknown;
  close(): void;
}

/**
 * Builds the holder for a gym's new session and its member (the saved methods
 * are not refreshed after an addition). Without one, a method cannot be added
 * during sign-in and the member can only skip.
 */
export type PaymentMethodAdderFactory = (
  access: SessionAccess,
  userUuid: string,
) => PaymentMethodAdder;

export const PaymentMethodAdderContext = createContext<PaymentMethodAdderFactory | null>(null);

import type { StripeError } from '@stripe/stripe-js';

/** A failure of the card-payment SDK, with Stripe's own error fields. */
export class StripeException extends Error {
  readonly type: StripeError['type'];
  readonly code: string | null;
  readonly declineCode: string | null;

  constructor(
    message: string,
    fields: { type: StripeError['type']; code?: string | null; declineCode?: string | null },
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'StripeException';
    this.type = fields.type;
    this.code = fields.code ?? null;
    this.declineCode = fields.declineCode ?? null;
  }

  static fromStripeError(error: StripeError): StripeException {
    return new StripeException(error.message ?? 'The payment could not be completed.', {
      type: error.type,
      code: error.code,
      declineCode: error.decline_code,
    });
  }
}

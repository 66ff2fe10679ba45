// A stand-in for the card-payment provider: the confirmation of a package's
// payment intent, and a small Stripe.js look-alike that calls it, for browsers
// that must not reach the real provider.
import { confirmPackagePayment } from '../scheduling/appointments';
import { registerRoutes } from './routes';

/** What the look-alike script offers: `Stripe(key, options).confirmPayment({ clientSecret })`. */
function fakeStripeJs(origin: string): string {
  return `(() => {
  const confirmUrl = ${JSON.stringify(`${origin}/stripe/v1/payment_intents/confirm`)};
  function Stripe(publishableKey, options) {
    return {
      async confirmPayment({ clientSecret }) {
        const response = await fetch(confirmUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ client_secret: clientSecret, stripe_account: (options && options.stripeAccount) || null }),
        });
        const body = await response.json();
        return response.ok ? { paymentIntent: body } : { error: body.error };
      },
    };
  }
  Stripe.version = 'endive';
  window.Stripe = Stripe;
})();
`;
}

registerRoutes('stripe', (app, context) => {
  app.get('/stripe/js', (c) =>
    c.body(fakeStripeJs(new URL(c.req.url).origin), 200, {
      'content-type': 'text/javascript; charset=utf-8',
    }),
  );

  // Confirms the intent with the card already attached; the package's credits follow.
  app.post('/stripe/v1/payment_intents/confirm', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { client_secret?: unknown } | null;
    const secret = typeof body?.client_secret === 'string' ? body.client_secret : '';
    const store = context.store();
    const payment = store.appointments.payments.find((p) => p.clientSecret === secret);
    if (!payment) {
      return c.json(
        {
          error: {
            type: 'invalid_request_error',
            code: 'resource_missing',
            message: 'No such payment intent.',
          },
        },
        404,
      );
    }
    confirmPackagePayment(store, payment.paymentIntentId);
    return c.json({
      id: payment.paymentIntentId,
      object: 'payment_intent',
      amount: Math.round(payment.amount * 100),
      status: 'succeeded',
      livemode: false,
      capture_method: 'automatic',
      confirmation_method: 'automatic',
      next_action: null,
    });
  });
});

// A stand-in for the card-payment provider: the confirmation of a package's
// payment intent, the card holder's authentication when their bank asks for it
// (3-D Secure), and a small Stripe.js look-alike that calls both, for browsers
// that must not reach the real provider.
import type { Context } from 'hono';
import { confirmPackagePayment, type PendingPayment } from '../scheduling/appointments';
import type { Store } from '../store';
import { registerRoutes } from './routes';

/**
 * What the look-alike script offers: `Stripe(key, options)` with `confirmPayment({ clientSecret })`,
 * `handleNextAction({ clientSecret })` and `retrievePaymentIntent(clientSecret)`. The next action is the bank's challenge, shown over
 * the page as the provider's own overlay, with a button to confirm and one to refuse.
 */
function fakeStripeJs(origin: string): string {
  return `(() => {
  const base = ${JSON.stringify(`${origin}/stripe/v1/payment_intents`)};
  async function post(path, body) {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    return response.ok ? { paymentIntent: answer } : { error: answer.error };
  }
  function challenge() {
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', '3D Secure');
      Object.assign(overlay.style, {
        position: 'fixed', inset: '0', zIndex: '2147483647', display: 'flex',
        alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.5)',
      });
      const box = document.createElement('div');
      Object.assign(box.style, {
        background: '#fff', padding: '24px', borderRadius: '8px', maxWidth: '320px',
        fontFamily: 'sans-serif', display: 'grid', gap: '12px',
      });
      const title = document.createElement('h2');
      title.textContent = 'Confirm your payment';
      const text = document.createElement('p');
      text.textContent = 'Test mode: your bank asks you to confirm this payment.';
      box.append(title, text);
      for (const [label, outcome] of [['Complete authentication', 'complete'], ['Fail authentication', 'fail']]) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.addEventListener('click', () => {
          overlay.remove();
          resolve(outcome);
        });
        box.append(button);
      }
      overlay.append(box);
      document.body.append(overlay);
    });
  }
  function Stripe(publishableKey, options) {
    const account = (options && options.stripeAccount) || null;
    return {
      confirmPayment({ clientSecret }) {
        return post('/confirm', { client_secret: clientSecret, stripe_account: account });
      },
      async handleNextAction({ clientSecret }) {
        const outcome = await challenge();
        return post('/authenticate', { client_secret: clientSecret, outcome, stripe_account: account });
      },
      retrievePaymentIntent(clientSecret) {
        return post('/retrieve', { client_secret: clientSecret, stripe_account: account });
      },
    };
  }
  Stripe.version = 'endive';
  window.Stripe = Stripe;
})();
`;
}

function intentView(payment: PendingPayment, status: string, nextAction: unknown = null) {
  return {
    id: payment.paymentIntentId,
    object: 'payment_intent',
    amount: Math.round(payment.amount * 100),
    status,
    livemode: false,
    capture_method: 'automatic',
    confirmation_method: 'automatic',
    next_action: nextAction,
  };
}

const stripeError = (type: string, code: string, message: string) => ({
  error: { type, code, message },
});

async function paymentOf(c: Context, store: Store) {
  const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
  const secret = typeof body?.client_secret === 'string' ? body.client_secret : '';
  const payment = store.appointments.payments.find((p) => p.clientSecret === secret) ?? null;
  return { payment, body };
}

const noSuchIntent = stripeError(
  'invalid_request_error',
  'resource_missing',
  'No such payment intent.',
);

registerRoutes('stripe', (app, context) => {
  app.get('/stripe/js', (c) =>
    c.body(fakeStripeJs(c.get('origin')), 200, {
      'content-type': 'text/javascript; charset=utf-8',
    }),
  );

  // Confirms the intent with the card already attached; the package's credits follow.
  // A card whose bank asks for it needs the card holder's authentication first.
  app.post('/stripe/v1/payment_intents/confirm', async (c) => {
    const store = context.store();
    const { payment } = await paymentOf(c, store);
    if (!payment) return c.json(noSuchIntent, 404);
    if (payment.status !== 'succeeded' && payment.needsAuthentication) {
      return c.json(
        intentView(payment, 'requires_action', {
          type: 'use_stripe_sdk',
          use_stripe_sdk: { type: 'three_d_secure_redirect' },
        }),
      );
    }
    confirmPackagePayment(store, payment.paymentIntentId);
    return c.json(intentView(payment, 'succeeded'));
  });

  // The intent as it stands: paid, or still waiting for its confirmation.
  app.post('/stripe/v1/payment_intents/retrieve', async (c) => {
    const { payment } = await paymentOf(c, context.store());
    if (!payment) return c.json(noSuchIntent, 404);
    return c.json(
      intentView(payment, payment.status === 'succeeded' ? 'succeeded' : 'requires_confirmation'),
    );
  });

  // The card holder's answer to the bank's challenge.
  app.post('/stripe/v1/payment_intents/authenticate', async (c) => {
    const store = context.store();
    const { payment, body } = await paymentOf(c, store);
    if (!payment) return c.json(noSuchIntent, 404);
    if (body?.outcome !== 'complete') {
      return c.json(
        stripeError(
          'card_error',
          'payment_intent_authentication_failure',
          'The card holder did not confirm the payment.',
        ),
        402,
      );
    }
    payment.needsAuthentication = false;
    confirmPackagePayment(store, payment.paymentIntentId);
    return c.json(intentView(payment, 'succeeded'));
  });
});

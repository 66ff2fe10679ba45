import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { purchase } from '../scheduling/appointments';
import { APPOINTMENT_TYPES } from '../scheduling/appointmentsSeed';
import { IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

const ONE = 'u1000000-0000-4000-8000-000000000001';

describe('the sandbox card confirmation', () => {
  it('confirms a pending package payment once and grants its credits', async () => {
    const store = sandbox.store;
    const result = purchase(
      store,
      { gymUuid: IRON_TEMPLE, users: [ONE], now: DateTime.now(), checkinAllowed: true },
      { packageUuid: 'pkg-pt-5', billingUuid: 'pm-0001-0', userUuid: ONE },
    );
    // The purchase alone settles nothing; it hands back the secret that the confirmation needs.
    expect(result.__typename).toBe('AppointmentPackagePurchaseRequiresActionResult');
    const secret = (result as { stripePaymentIntentClientSecret: string })
      .stripePaymentIntentClientSecret;
    // Counted as a difference, because the member may hold credits of this type before the payment
    // is confirmed.
    const before = store.appointments.credits.filter(
      (c) => c.userUuid === ONE && c.typeUuid === APPOINTMENT_TYPES.personalTraining,
    ).length;
    const confirm = (client_secret: string) =>
      fetch(`${sandbox.url}/stripe/v1/payment_intents/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_secret }),
      });
    const retrieve = async () =>
      (
        await fetch(`${sandbox.url}/stripe/v1/payment_intents/retrieve`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ client_secret: secret }),
        })
      ).json();
    // A look-up leaves the payment as it is, so it can be used on both sides of the confirmation.
    expect(await retrieve()).toMatchObject({ status: 'requires_confirmation' });
    const answer = await confirm(secret);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ status: 'succeeded', next_action: null });
    // Confirming again must not grant the package twice: the count below has to rise by 5, where a
    // repeated grant would make it 10.
    await confirm(secret);
    expect(await retrieve()).toMatchObject({ status: 'succeeded' });
    const after = store.appointments.credits.filter(
      (c) => c.userUuid === ONE && c.typeUuid === APPOINTMENT_TYPES.personalTraining,
    ).length;
    expect(after - before).toBe(5);
    // A secret that matches no payment is answered with 404 and not taken for a new one.
    expect((await confirm('pi_unknown_secret_x')).status).toBe(404);
  });

  it('asks for the card holder’s confirmation on the test card whose bank wants it', async () => {
    const store = sandbox.store;
    const ready = 'u1000000-0000-4000-8000-000000000005';
    const result = purchase(
      store,
      { gymUuid: IRON_TEMPLE, users: [ready], now: DateTime.now(), checkinAllowed: true },
      { packageUuid: 'pkg-pt-5', billingUuid: 'pm-0005-0', userUuid: ready },
    );
    const secret = (result as { stripePaymentIntentClientSecret: string })
      .stripePaymentIntentClientSecret;
    // Gives back status and body together, since a refusal has to be checked on both: the 402 and
    // the error code.
    const post = async (path: string, body: object) => {
      const response = await fetch(`${sandbox.url}/stripe/v1/payment_intents/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_secret: secret, ...body }),
      });
      return { status: response.status, body: await response.json() };
    };
    // For this card `confirm` settles nothing and only reports the next action, however often it
    // is called, until the authentication succeeds.
    expect((await post('confirm', {})).body).toMatchObject({
      status: 'requires_action',
      next_action: { type: 'use_stripe_sdk' },
    });
    // A refusal leaves the payment open and still in need of authentication, which is why the next
    // `confirm` asks again and a later `complete` can still pay it.
    expect(await post('authenticate', { outcome: 'fail' })).toMatchObject({
      status: 402,
      body: { error: { code: 'payment_intent_authentication_failure' } },
    });
    expect((await post('confirm', {})).body.status).toBe('requires_action');
    expect((await post('authenticate', { outcome: 'complete' })).body.status).toBe('succeeded');
    // The invoice in the store shows that the payment took effect beyond the answer's status.
    // Index 0 is where this test expects the package's invoice.
    expect(store.invoices[ready]?.[0]?.paid).toBe(true);
  });

  it('confirms a payment whose answer is then lost, which a look-up shows paid', async () => {
    const result = purchase(
      sandbox.store,
      { gymUuid: IRON_TEMPLE, users: [ONE], now: DateTime.now(), checkinAllowed: true },
      { packageUuid: 'pkg-pt-5', billingUuid: 'pm-0001-0', userUuid: ONE },
    );
    const client_secret = (result as { stripePaymentIntentClientSecret: string })
      .stripePaymentIntentClientSecret;
    // The fault covers the confirm path and a single request, so the look-up afterwards gets
    // through.
    sandbox.faults.add({ path: '/stripe/v1/payment_intents/confirm', drop: true, times: 1 });
    const post = (path: string) =>
      fetch(`${sandbox.url}/stripe/v1/payment_intents/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_secret }),
      });
    // To the client the dropped answer is a network failure, so `fetch` rejects instead of
    // returning a status. The payment went through all the same, which only the look-up can tell.
    await expect(post('confirm')).rejects.toThrow();
    expect(await (await post('retrieve')).json()).toMatchObject({ status: 'succeeded' });
  });

  // Checks the script as text without running it. The server's own address must be in it, because
  // the page that loads the script may come from another origin.
  it('serves a script that offers Stripe(…).confirmPayment and handleNextAction', async () => {
    const script = await (await fetch(`${sandbox.url}/stripe/js`)).text();
    expect(script).toContain('window.Stripe = Stripe');
    expect(script).toContain(`${sandbox.url}/stripe/v1/payment_intents`);
    expect(script).toContain('handleNextAction');
    expect(script).toContain('retrievePaymentIntent');
  });
});

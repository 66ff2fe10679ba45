import { describe, expect, it, vi } from 'vitest';
import {
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult as Failed,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult$invoice as Invoice,
  Mutation$PurchaseAppointmentPackage$purchase,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult as RequiresAction,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult as Succeeded,
} from '../queries/generated/appointments';
import { AnalyticsEvents } from '../shell/services/analytics/AnalyticsEvents';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { StripeException } from '../shell/services/payments/StripeException';
import type { ConfirmedPaymentIntent } from '../shell/services/payments/StripeService';
import { AppointmentPackagePurchaseAgent } from './appointmentAgents';
import { openPackageLink } from './packages/packageParts';
import { fakeServices } from './testSupport';

const requiresAction = new RequiresAction({
  stripePaymentIntentClientSecret: 'pi_1_secret_2',
  invoice: new Invoice({ uuid: 'inv' }),
});
const intent = (status: ConfirmedPaymentIntent['status'], nextAction: unknown = null) =>
  ({
    status,
    livemode: false,
    captureMethod: 'automatic',
    confirmationMethod: 'automatic',
    nextAction,
  }) as ConfirmedPaymentIntent;

async function purchaseWith(
  answer: () => Promise<Mutation$PurchaseAppointmentPackage$purchase>,
  confirm?: () => Promise<ConfirmedPaymentIntent>,
) {
  const fake = fakeServices({ purchasePackage: answer }, { intent: confirm });
  const agent = new AppointmentPackagePurchaseAgent(fake.services, {
    billingUuid: 'pm-1',
    packageUuid: 'pkg',
    userUuid: 'u1',
  });
  await agent.purchase(AnalyticsEvents.paymentPackageCheckout);
  return { agent, ...fake };
}

const errorOf = (agent: AppointmentPackagePurchaseAgent) =>
  agent.state.kind === 'error' ? (agent.state.error as Error).message : null;

describe('package purchase outcomes', () => {
  it.each([
    [
      'a success result',
      async () => new Succeeded({ appointmentCredits: [] }),
      undefined,
      null,
      ['Payment Successful'],
      true,
    ],
    [
      'a confirmed card payment',
      async () => requiresAction,
      undefined,
      null,
      ['Payment Successful'],
      true,
    ],
    [
      'an unconfirmed card payment',
      async () => requiresAction,
      async () => intent('requires_payment_method'),
      'Confirmation failed',
      ['Payment Failed'],
      false,
    ],
    [
      'a card the payments SDK refuses',
      async () => requiresAction,
      async () =>
        Promise.reject(
          new StripeException('Declined', { type: 'card_error', code: 'card_declined' }),
        ),
      'Confirmation failed',
      ['Payment Failed'],
      false,
    ],
    [
      'a failure outside the SDK while confirming',
      async () => requiresAction,
      async () => Promise.reject(new Error('setup has not run')),
      'Confirmation failed',
      ['Payment Failed'],
      false,
    ],
    [
      'a failed result',
      async () => new Failed({ message: 'Sold out' }),
      undefined,
      'Sold out',
      ['Payment Failed'],
      false,
    ],
    [
      'an unknown result type',
      async () => new Mutation$PurchaseAppointmentPackage$purchase({ $__typename: 'Other' }),
      undefined,
      'Unexpected response type',
      ['Payment Failed'],
      false,
    ],
    [
      'a request that threw',
      async () => Promise.reject(new Error('offline')),
      undefined,
      'offline',
      ['Payment Failed'],
      false,
    ],
  ] as const)('%s', async (_name, answer, confirm, error, after, refreshesCredits) => {
    const { agent, events, log } = await purchaseWith(answer, confirm);
    expect(errorOf(agent)).toBe(error);
    expect(agent.state.kind).toBe(error ? 'error' : 'data');
    expect(events.map((e) => e.name)).toEqual(['Payment Attempt', ...after]);
    expect(log.includes('invalidate appointmentCredits')).toBe(refreshesCredits);
  });

  it('confirms with the gym’s account and reports only the kind of a pending next action', async () => {
    const { reports, log, events } = await purchaseWith(
      async () => requiresAction,
      async () =>
        intent('requires_action', {
          type: 'redirect_to_url',
          redirect_to_url: { url: 'https://bank.example/3ds?token=secret' },
        }),
    );
    expect(log).toContain('stripe account acct_gym');
    expect(reports).toHaveLength(1);
    expect(reports[0]!.metadata).toEqual({
      status: 'requires_action',
      livemode: 'false',
      captureMethod: 'automatic',
      confirmationMethod: 'automatic',
      nextAction: 'redirect_to_url',
    });
    expect(events.at(-1)).toEqual({
      name: 'Payment Failed',
      extra: { sca: true, status: 'requires_action' },
    });
  });
});

describe('links of a package description', () => {
  const pkg = { name: 'Intro', uuid: 'pkg-1' } as never;

  it.each([
    ['https://gym.example/terms', true],
    ['mailto:desk@gym.example', true],
    ['tel:+12125550143', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a link', false],
  ])('%s opens: %s', (address, opens) => {
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    const open = vi.fn();
    expect(openPackageLink(address, pkg, 'gym-1', open)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(report).toHaveBeenCalledTimes(opens ? 0 : 1);
    if (!opens) {
      expect(report.mock.calls[0]![1]).toMatchObject({
        reason: 'Error in launching a url from a package description',
        metadata: { url: address, clientUuid: 'gym-1' },
      });
    }
    report.mockRestore();
  });
});

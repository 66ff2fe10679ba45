import { describe, expect, it, vi } from 'vitest';
import {
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseFailedResult as Failed,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult$invoice as Invoice,
  Mutation$PurchaseAppointmentPackage$purchase,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseRequiresActionResult as RequiresAction,
  Mutation$PurchaseAppointmentPackage$purchase$$AppointmentPackagePurchaseSuccessResult as Succeeded,
} from '../queries/generated/appointments';
import { LinkException, OperationException } from '../queries/operation';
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

const key = { billingUuid: 'pm-1', packageUuid: 'pkg', userUuid: 'u1' };
const lostAnswer = async (): Promise<never> => Promise.reject(new TypeError('Failed to fetch'));

async function purchaseWith(
  answer: () => Promise<Mutation$PurchaseAppointmentPackage$purchase>,
  confirm?: () => Promise<ConfirmedPaymentIntent>,
  retrieve?: () => Promise<ConfirmedPaymentIntent>,
) {
  const fake = fakeServices({ purchasePackage: answer }, { intent: confirm, retrieve });
  const agent = new AppointmentPackagePurchaseAgent(fake.services, key);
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
      'a lost confirmation of a payment that went through',
      async () => requiresAction,
      lostAnswer,
      null,
      ['Payment Successful'],
      true,
    ],
    [
      'a lost confirmation of a payment not made',
      async () => requiresAction,
      lostAnswer,
      'Confirmation failed',
      ['Payment Failed'],
      false,
      async () => intent('requires_confirmation'),
    ],
    [
      'a lost confirmation whose payment cannot be read',
      async () => requiresAction,
      lostAnswer,
      'Confirmation failed',
      ['Payment Failed'],
      false,
      lostAnswer,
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
  ] as const)('%s', async (_name, answer, confirm, error, after, refreshesCredits, retrieve?) => {
    const { agent, events, log } = await purchaseWith(answer, confirm, retrieve);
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

describe('a purchase tried again after its confirmation’s answer was lost', () => {
  it.each([
    ['went through: shown as paid, nothing bought again', intent('succeeded'), 1, 'data'],
    ['was not made: bought and confirmed again', intent('requires_confirmation'), 2, 'data'],
  ] as const)('the payment %s', async (_name, found, purchases, kind) => {
    const purchasePackage = vi.fn(async () => requiresAction);
    const fake = fakeServices({ purchasePackage }, { intent: lostAnswer, retrieve: lostAnswer });
    const first = new AppointmentPackagePurchaseAgent(fake.services, key);
    await first.purchase(AnalyticsEvents.paymentPackageCheckout);
    expect(errorOf(first)).toBe('Confirmation failed');

    fake.payments.retrievePaymentIntent.mockResolvedValueOnce(found);
    fake.payments.confirmPayment.mockResolvedValueOnce(intent('succeeded'));
    const retry = new AppointmentPackagePurchaseAgent(fake.services, key);
    await retry.purchase(AnalyticsEvents.paymentPackageCheckout);
    expect(retry.state.kind).toBe(kind);
    expect(purchasePackage).toHaveBeenCalledTimes(purchases);
    expect(fake.payments.confirmPayment).toHaveBeenCalledTimes(purchases);
  });

  it('sends nothing while the payment still cannot be read', async () => {
    const purchasePackage = vi.fn(async () => requiresAction);
    const fake = fakeServices({ purchasePackage }, { intent: lostAnswer, retrieve: lostAnswer });
    for (let attempt = 0; attempt < 2; attempt++) {
      const agent = new AppointmentPackagePurchaseAgent(fake.services, key);
      await agent.purchase(AnalyticsEvents.paymentPackageCheckout);
      expect(errorOf(agent)).toBe('Confirmation failed');
    }
    expect(purchasePackage).toHaveBeenCalledTimes(1);
    expect(fake.payments.confirmPayment).toHaveBeenCalledTimes(1);
  });
});

describe('a purchase whose outcome was left unknown, bought again', () => {
  it('with another card reads the first payment back and buys nothing when it went through', async () => {
    const purchasePackage = vi.fn(async () => requiresAction);
    const fake = fakeServices({ purchasePackage }, { intent: lostAnswer, retrieve: lostAnswer });
    const first = new AppointmentPackagePurchaseAgent(fake.services, key);
    await first.purchase(AnalyticsEvents.paymentPackageCheckout);
    expect(errorOf(first)).toBe('Confirmation failed');

    fake.payments.retrievePaymentIntent.mockResolvedValueOnce(intent('succeeded'));
    const other = new AppointmentPackagePurchaseAgent(fake.services, {
      ...key,
      billingUuid: 'pm-2',
    });
    await other.purchase(AnalyticsEvents.paymentPackageCheckout);
    expect(other.state.kind).toBe('data');
    expect(purchasePackage).toHaveBeenCalledTimes(1);
    expect(fake.payments.confirmPayment).toHaveBeenCalledTimes(1);
  });

  it('whose own answer was lost is read back by its credits, and bought once', async () => {
    let credits = 2;
    const purchasePackage = vi.fn(async () => {
      credits += 5;
      throw new OperationException(new LinkException('network', 'Network Error'));
    });
    const fake = fakeServices({ purchasePackage, creditCount: async () => credits });
    const agent = new AppointmentPackagePurchaseAgent(fake.services, {
      ...key,
      appointmentTypeUuid: 'type-1',
    });
    await agent.purchase(AnalyticsEvents.paymentPackageCheckout);
    expect(agent.state.kind).toBe('data');
    expect(purchasePackage).toHaveBeenCalledTimes(1);
  });

  it('whose own answer was lost and whose credits did not grow asks again by the same key', async () => {
    const purchasePackage = vi
      .fn()
      .mockRejectedValueOnce(
        new OperationException(new LinkException('timeout', 'GraphQL request timed out')),
      )
      .mockResolvedValueOnce(requiresAction);
    const fake = fakeServices({ purchasePackage, creditCount: async () => 0 });
    const repository = fake.services.repository();
    const keys: string[] = [];
    const once = repository.once.bind(repository);
    repository.once = (idempotencyKey: string) => {
      keys.push(idempotencyKey);
      return once(idempotencyKey);
    };
    const agent = new AppointmentPackagePurchaseAgent(fake.services, {
      ...key,
      appointmentTypeUuid: 'type-1',
    });
    await agent.purchase(AnalyticsEvents.paymentPackageCheckout);
    expect(agent.state.kind).toBe('data');
    expect(purchasePackage).toHaveBeenCalledTimes(2);
    expect(new Set(keys).size).toBe(1);
    expect(fake.payments.confirmPayment).toHaveBeenCalledTimes(1);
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

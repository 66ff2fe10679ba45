import { describe, expect, it, vi } from 'vitest';
import {
  _parserFn$Mutation$CreatePaymentMethod,
  _parserFn$Query$GetClientSecret,
  _parserFn$Query$GetPaymentMethods,
} from '../../queries/generated/payments';
import type { OperationOptions } from '../../queries/operation';
import {
  GYM_A,
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
  session,
} from '../../shell/client/testSupport';
import { StripeException } from '../../shell/services/payments/StripeException';
import {
  AddPaymentMethodBloc,
  type AddPaymentMethodState,
  createMandate,
} from './AddPaymentMethodBloc';
import type { PaymentSheet } from './paymentSheet';

function details(accountType: 'platform' | 'connect', key: string | null = null) {
  return {
    clientSecret: `seti_${accountType}`,
    stripeCustomer: `cus_${accountType}`,
    acceptedPaymentMethodTypes: ['card'],
    stripeAccountType: accountType,
    stripePublishableKey: key,
    __typename: 'CustomerDetails',
  };
}

function setUp(options: {
  entries?: ReturnType<typeof details>[];
  sheet?: Partial<PaymentSheet>;
  createFails?: boolean;
  setupFails?: boolean;
}) {
  const { client, operations } = scriptedGraphClient(
    async (operation: OperationOptions<unknown>) => {
      if (operation.document.includes('query GetClientSecret')) {
        return operationResult(_parserFn$Query$GetClientSecret, {
          getClientSecret: {
            customerDetails: options.entries ?? [details('platform')],
            __typename: 'ClientSecret',
          },
          __typename: 'Query',
        });
      }
      if (operation.document.includes('query GetPaymentMethods')) {
        return operationResult(_parserFn$Query$GetPaymentMethods, {
          methods: [],
          __typename: 'Query',
        });
      }
      return options.createFails
        ? operationResult(_parserFn$Mutation$CreatePaymentMethod, null, graphQlFailure('Declined'))
        : operationResult(_parserFn$Mutation$CreatePaymentMethod, {
            createPaymentMethod: { uuid: 'pm-1', __typename: 'PaymentMethod' },
            __typename: 'Mutation',
          });
    },
  );
  const sheet: PaymentSheet = {
    initPaymentSheet: vi.fn(async () => {}),
    presentPaymentSheet: vi.fn(async () => {}),
    retrieveSetupIntent: vi.fn(async () => ({ paymentMethodId: 'pm_new' })),
    ...options.sheet,
  };
  const configured: unknown[] = [];
  const setupStripe = vi.fn(async (o?: unknown) => {
    configured.push(o ?? 'own');
    if (options.setupFails && o) throw new Error('Invalid key');
  });
  const methods = { userUuid: 'kid', isClosed: false, fetchMethods: vi.fn(async () => {}) };
  const bloc = new AddPaymentMethodBloc(session(GYM_A, { graphClient: client }), methods as never, {
    sheet,
    setupStripe,
  });
  const states: AddPaymentMethodState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, operations, sheet, configured, methods, states };
}

const kinds = (states: AddPaymentMethodState[]) => states.map((s) => s.kind);

describe('AddPaymentMethodBloc', () => {
  it('adds for the profile whose list it refreshes, with the mandate', async () => {
    const run = setUp({});
    await run.bloc.initiate('card');
    expect(kinds(run.states)).toEqual(['loadingSheet', 'onSheet', 'added']);
    const created = run.operations.find((o) => o.document.includes('mutation CreatePaymentMethod'));
    expect(created?.variables).toMatchObject({
      userUuid: 'kid',
      customerReference: 'cus_platform',
      paymentReference: 'pm_new',
      mandate: expect.stringMatching(/^null\|\d{10}\|/),
    });
    expect(run.operations[0]?.variables).toMatchObject({ userUuid: 'kid' });
    expect(run.methods.fetchMethods).toHaveBeenCalledOnce();
  });

  it('uses connect details for a bank only, and tells when none fit a card', async () => {
    const bank = setUp({ entries: [details('platform'), details('connect')] });
    await bank.bloc.initiate('bankOrInternationalDebit');
    expect(bank.sheet.initPaymentSheet).toHaveBeenCalledWith(
      expect.objectContaining({ customerId: 'cus_connect' }),
    );
    const card = setUp({ entries: [details('connect')] });
    await card.bloc.initiate('card');
    expect(card.states.at(-1)).toEqual({
      kind: 'error',
      message: 'Customer details are not available.',
    });
  });

  it('restores its own key after a closed sheet and after a failed switch to the gym key', async () => {
    const closed = setUp({
      entries: [details('platform', 'pk_gym')],
      sheet: {
        presentPaymentSheet: async () => {
          throw new StripeException('closed', { type: 'invalid_request_error', code: 'Canceled' });
        },
      },
    });
    await closed.bloc.initiate('card');
    expect(kinds(closed.states).at(-1)).toBe('canceled');
    expect(closed.configured).toHaveLength(2);
    expect(closed.configured[0]).toMatchObject({ publishableKey: 'pk_gym' });
    expect(closed.configured[1]).toBe('own');
    expect(closed.operations.some((o) => o.document.includes('mutation CreatePaymentMethod'))).toBe(
      false,
    );

    const broken = setUp({ entries: [details('platform', 'pk_gym')], setupFails: true });
    await broken.bloc.initiate('card');
    expect(broken.states.at(-1)).toEqual({ kind: 'error', message: 'Invalid key' });
    expect(broken.configured.at(-1)).toBe('own');
  });

  it('runs one addition at a time and reports a refused registration', async () => {
    const run = setUp({ createFails: true });
    await Promise.all([run.bloc.initiate('card'), run.bloc.initiate('card')]);
    expect(run.sheet.presentPaymentSheet).toHaveBeenCalledOnce();
    expect(run.states.at(-1)?.kind).toBe('error');
    expect(run.methods.fetchMethods).not.toHaveBeenCalled();
  });

  it.each([
    ['while the customer details load', 'details'],
    ['while the payment sheet is prepared', 'init'],
  ])('opens no payment sheet once closed %s', async (_case, when) => {
    const run = setUp({
      entries: [details('platform', 'pk_gym')],
      sheet: {
        initPaymentSheet: vi.fn(async () => {
          if (when === 'init') run.bloc.close();
        }),
      },
    });
    const started = run.bloc.initiate('card');
    if (when === 'details') run.bloc.close();
    await started;
    expect(run.sheet.presentPaymentSheet).not.toHaveBeenCalled();
    expect(run.configured.at(-1) ?? 'own').toBe('own');
  });

  it('writes the mandate time in seconds, within the length the platform takes', () => {
    expect(createMandate(1_700_000_000_999, 'UA/1')).toBe('null|1700000000|UA/1');
    expect(createMandate(0, null)).toBe('null|0|null');
    const long = createMandate(1_700_000_000_999, `Mozilla/5.0 ${'x'.repeat(5000)}`);
    expect([long.length, long.startsWith('null|1700000000|Mozilla/5.0 x')]).toEqual([1024, true]);
  });
});

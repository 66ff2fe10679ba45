import {
  type Mutation$CreatePaymentMethod,
  mutate$CreatePaymentMethod,
  Options$Mutation$CreatePaymentMethod,
  Options$Query$GetClientSecret,
  Options$Query$GetPaymentMethods,
  type Query$GetClientSecret$getClientSecret$customerDetails,
  query$GetClientSecret,
  query$GetPaymentMethods,
  Variables$Mutation$CreatePaymentMethod,
  Variables$Query$GetClientSecret,
  Variables$Query$GetPaymentMethods,
} from '../../queries/generated/payments';
import { Enum$StripeAccountType } from '../../queries/generated/schema';
import type { GymSession } from '../../shell/client/gymAware';
import {
  describePaymentType,
  type PaymentMethodsBloc,
  PaymentType,
} from '../../shell/client/PaymentMethodsBloc';
import { dataOrThrow, onceClient, sendOnce } from '../../shell/http/sendOnce';
import { textForm } from '../../shell/services/errors/textForm';
import { Payments } from '../../shell/services/payments/Payments';
import { Cubit } from '../../state/Cubit';
import { stateForm } from '../../state/stateText';
import { inputLimits } from '../../ui/utils/inputLimits';
import { canceledCode, createPaymentSheet, type PaymentSheet } from './paymentSheet';

type CustomerDetails = Query$GetClientSecret$getClientSecret$customerDetails;

export type AddPaymentMethodState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loadingSheet'; readonly type: PaymentType }
  | { readonly kind: 'onSheet'; readonly type: PaymentType }
  | { readonly kind: 'canceled'; readonly type: PaymentType }
  | { readonly kind: 'added'; readonly type: PaymentType }
  | { readonly kind: 'error'; readonly message: string };

const type = ['type', 'type', describePaymentType] as const;

/** Text form and value equality of the state; the type prints as "PaymentType.card". */
export const addPaymentMethodStateForm = stateForm<AddPaymentMethodState>('AddPaymentMethodState', {
  idle: [],
  loadingSheet: [type],
  onSheet: [type],
  canceled: [type],
  added: [type],
  error: ['message'],
});

export const noClientSecretDataMessage =
  'Exception: Error in parsing data received for client secret.';
export const noCustomerDetailsMessage = 'Customer details are not available.';

/** The browser cannot know the device's network address. */
const unknownAddress = 'null';

/** "IP|seconds since the epoch|user agent", "null" for what is unknown; a long agent is cut to fit. */
export function createMandate(
  now: number = Date.now(),
  userAgent: string | null = navigator.userAgent,
) {
  const head = `${unknownAddress}|${Math.floor(now / 1000)}|`;
  return `${head}${(userAgent || 'null').slice(0, inputLimits.mandate - head.length)}`;
}

export interface AddPaymentMethodOptions {
  /** Whether the methods list is fetched again after an addition. */
  refreshAfterUpdate?: boolean;
  /** The member the method is added for; the methods list's member by default. */
  userUuid?: string;
  sheet?: PaymentSheet;
  setupStripe?: typeof Payments.setupStripe;
}

/**
 * Adds a card or a bank method through the payment sheet for one member at one
 * gym, then registers it with the platform. One run at a time; the SDK's own
 * configuration is restored after a run that used the gym's key.
 */
export class AddPaymentMethodBloc extends Cubit<AddPaymentMethodState> {
  readonly #access: GymSession;
  readonly #methods: PaymentMethodsBloc | null;
  readonly #refresh: boolean;
  readonly #userUuid: string;
  readonly #sheet: PaymentSheet;
  readonly #setupStripe: typeof Payments.setupStripe;
  #running = false;

  constructor(
    access: GymSession,
    methods: PaymentMethodsBloc | null,
    options: AddPaymentMethodOptions = {},
  ) {
    super({ kind: 'idle' });
    this.#access = access;
    this.#methods = methods;
    this.#refresh = options.refreshAfterUpdate ?? true;
    this.#userUuid = options.userUuid ?? methods?.userUuid ?? access.userUuid;
    this.#sheet = options.sheet ?? createPaymentSheet();
    this.#setupStripe = options.setupStripe ?? ((o) => Payments.setupStripe(o));
  }

  protected override equals(a: AddPaymentMethodState, b: AddPaymentMethodState): boolean {
    return addPaymentMethodStateForm.equal(a, b);
  }

  get isRunning(): boolean {
    return this.#running;
  }

  /** Runs one addition; a second call while one runs is ignored. Never rejects. */
  async initiate(type: PaymentType): Promise<void> {
    if (this.#running || this.isClosed) return;
    this.#running = true;
    try {
      await this.#run(type);
    } finally {
      this.#running = false;
    }
  }

  async #run(type: PaymentType): Promise<void> {
    this.emit({ kind: 'loadingSheet', type });
    let details: CustomerDetails | null;
    try {
      details = await this.#customerDetails(type);
    } catch (error) {
      this.#emitError(error);
      return;
    }
    // Closed meanwhile (its screen or sheet is gone): no payment sheet may open any more.
    if (this.isClosed) return;
    if (!details) {
      this.emit({ kind: 'error', message: noCustomerDetailsMessage });
      return;
    }
    const gymKey = details.stripePublishableKey;
    const restore = async () => {
      if (!gymKey) return;
      try {
        await this.#setupStripe();
      } catch {
        // The app's own key is read from the environment file; nothing else can be done.
      }
    };
    let closed = false;
    try {
      if (gymKey) {
        await this.#setupStripe({
          publishableKey: gymKey,
          stripeAccountId: this.#access.stripeUserId,
        });
      }
      await this.#sheet.initPaymentSheet({
        customerId: details.stripeCustomer,
        setupIntentClientSecret: details.clientSecret,
        merchantDisplayName: this.#access.company,
        type,
      });
      if (this.isClosed) {
        await restore();
        return;
      }
      this.emit({ kind: 'onSheet', type });
      try {
        await this.#sheet.presentPaymentSheet();
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code !== canceledCode) throw error;
        closed = true;
      }
    } catch (error) {
      await restore();
      this.#emitError(error);
      return;
    }
    await restore();
    if (closed) {
      this.emit({ kind: 'canceled', type });
      return;
    }
    try {
      const intent = await this.#sheet.retrieveSetupIntent(details.clientSecret);
      await this.#createPaymentMethod(details.stripeCustomer, intent.paymentMethodId);
    } catch (error) {
      this.#emitError(error);
      return;
    }
    this.emit({ kind: 'added', type });
    if (this.#refresh && this.#methods && !this.#methods.isClosed) {
      await this.#methods.fetchMethods();
    }
  }

  async #customerDetails(type: PaymentType): Promise<CustomerDetails | null> {
    const result = await query$GetClientSecret(
      this.#access.graphClient,
      new Options$Query$GetClientSecret(
        new Variables$Query$GetClientSecret({
          clientUuid: this.#access.clientUuid,
          userUuid: this.#userUuid,
        }),
      ),
    );
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(noClientSecretDataMessage);
    const entries = data.getClientSecret.customerDetails;
    const platform =
      entries.find((entry) => entry.stripeAccountType === Enum$StripeAccountType.platform) ?? null;
    if (type === PaymentType.card) return platform;
    return (
      entries.find((entry) => entry.stripeAccountType === Enum$StripeAccountType.connect) ??
      platform
    );
  }

  /**
   * Registers the method once: after a lost or late answer, a method the member's list did not
   * hold before is the one registered.
   */
  async #createPaymentMethod(customerReference: string, paymentReference: string) {
    const { graphClient, clientUuid } = this.#access;
    const userUuid = this.#userUuid;
    return sendOnce<unknown, { before: string[] }>({
      key: `payment method ${clientUuid} ${userUuid} ${paymentReference}`,
      send: async (idempotencyKey, notes) => {
        notes.before ??= (await this.#savedMethods()).map((m) => m.uuid);
        const result = await mutate$CreatePaymentMethod(
          onceClient(graphClient, idempotencyKey),
          new Options$Mutation$CreatePaymentMethod(
            new Variables$Mutation$CreatePaymentMethod({
              clientUuid,
              userUuid,
              customerReference,
              paymentReference,
              mandate: createMandate(),
            }),
          ),
        );
        if (result.exception) throw result.exception;
        return result.parsedData as Mutation$CreatePaymentMethod | null;
      },
      readBack: async ({ before }) => {
        if (!before) return null;
        return (await this.#savedMethods()).find((m) => !before.includes(m.uuid)) ?? null;
      },
    });
  }

  /** The member's saved methods as the platform holds them now. */
  async #savedMethods() {
    const result = await query$GetPaymentMethods(
      this.#access.graphClient,
      new Options$Query$GetPaymentMethods(
        new Variables$Query$GetPaymentMethods({ userUuid: this.#userUuid }),
      ),
    );
    return dataOrThrow(result, noClientSecretDataMessage).methods;
  }

  #emitError(error: unknown): void {
    const message = textForm(error);
    this.emit({
      kind: 'error',
      message: message.startsWith('Error: ') ? message.slice(7) : message,
    });
  }
}

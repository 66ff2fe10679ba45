import {
  Options$Query$GetClientSecret,
  Options$Query$GetPaymentMethods,
  type Query$GetPaymentMethods$methods,
  query$GetClientSecret,
  query$GetPaymentMethods,
  Variables$Query$GetClientSecret,
  Variables$Query$GetPaymentMethods,
} from '../../queries/generated/payments';
import { Enum$AcceptedPaymentMethodTypes } from '../../queries/generated/schema';
import { memberText, stateForm } from '../../state/stateText';
import { ValueNotifier } from '../../state/ValueNotifier';
import { StringExtension } from '../../ui/utils/text';
import { textForm } from '../services/errors/textForm';
import type { GymSession } from './gymAware';
import { OfflineAwareCubit } from './OfflineAwareCubit';

export type PaymentMethod = Query$GetPaymentMethods$methods;

export const PaymentType = {
  card: 'card',
  bankOrInternationalDebit: 'bankOrInternationalDebit',
} as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];
export const describePaymentType = memberText<PaymentType>('PaymentType');

const bankFlags = ['A', 'D', 'U', 'P', 'N'];
const bankTypes: readonly Enum$AcceptedPaymentMethodTypes[] = [
  Enum$AcceptedPaymentMethodTypes.us_bank_account,
  Enum$AcceptedPaymentMethodTypes.au_becs_debit,
  Enum$AcceptedPaymentMethodTypes.sepa_debit,
  Enum$AcceptedPaymentMethodTypes.acss_debit,
];

export const PaymentMethodExtension = {
  isCreditCard: (method: PaymentMethod) => method.typeFlag.toUpperCase() === 'C',
  isBankOrInternationalDebit: (method: PaymentMethod) =>
    bankFlags.includes(method.typeFlag.toUpperCase()),
  /** "Visa •••• 4242". */
  label: (method: PaymentMethod) =>
    `${StringExtension.capitalize(method.brand)} •••• ${method.lastFour}`,
};

/** The first saved method of a row's kind, in the platform's order. */
export function methodOfType(
  methods: readonly PaymentMethod[],
  type: PaymentType,
): PaymentMethod | null {
  const test =
    type === PaymentType.card
      ? PaymentMethodExtension.isCreditCard
      : PaymentMethodExtension.isBankOrInternationalDebit;
  return methods.find(test) ?? null;
}

/** The bank row shows when the gym takes at least one bank type. */
export function showsBankRow(accepted: readonly Enum$AcceptedPaymentMethodTypes[]): boolean {
  return accepted.some((type) => bankTypes.includes(type));
}

export type PaymentMethodsState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly paymentMethods: readonly PaymentMethod[];
      readonly acceptedPaymentMethodTypes: readonly Enum$AcceptedPaymentMethodTypes[];
    }
  | { readonly kind: 'error'; readonly message: string };

/** Text form and value equality of the state. */
export const paymentMethodsStateForm = stateForm<PaymentMethodsState>('PaymentMethodsState', {
  loading: [],
  loaded: ['paymentMethods', 'acceptedPaymentMethodTypes'],
  error: ['message'],
});

export const paymentMethodsFailedMessage =
  'Error in fetching payment methods or accepted payment method types.';

const loading: PaymentMethodsState = Object.freeze({ kind: 'loading' });

/**
 * One member's saved payment methods at one gym, with the method types the gym
 * takes. Only the latest fetch's answer is applied. Offline the member's methods
 * shown stay, and load again once back.
 */
export class PaymentMethodsBloc extends OfflineAwareCubit<PaymentMethodsState> {
  readonly access: GymSession;
  readonly userUuid: string;
  readonly methodsNotifier = new ValueNotifier<readonly PaymentMethod[]>([]);
  readonly selectedMethodNotifier = new ValueNotifier<PaymentMethod | null>(null);
  #generation = 0;

  constructor(access: GymSession, userUuid: string) {
    // The session is the one selected when the screen opened, for its whole life.
    super(loading, null);
    this.access = access;
    this.userUuid = userUuid;
    this.addCloseHook(() => {
      this.methodsNotifier.dispose();
      this.selectedMethodNotifier.dispose();
    });
    void this.fetchMethods();
  }

  protected override equals(a: PaymentMethodsState, b: PaymentMethodsState): boolean {
    return paymentMethodsStateForm.equal(a, b);
  }

  override get clientAccess(): GymSession {
    return this.access;
  }

  protected override get keptProfile() {
    return { userUuid: this.userUuid };
  }

  protected override reloadAfterReconnect(): void {
    void this.fetchMethods();
  }

  get selectedMethod(): PaymentMethod | null {
    return this.selectedMethodNotifier.value;
  }

  selectPaymentMethod(method: PaymentMethod): void {
    this.selectedMethodNotifier.value = method;
  }

  async fetchMethods(): Promise<void> {
    const generation = ++this.#generation;
    this.emit(loading);
    const client = this.access.graphClient;
    let next: PaymentMethodsState;
    try {
      const [methods, secret] = await Promise.all([
        query$GetPaymentMethods(
          client,
          new Options$Query$GetPaymentMethods(
            new Variables$Query$GetPaymentMethods({ userUuid: this.userUuid }),
          ),
        ),
        query$GetClientSecret(
          client,
          new Options$Query$GetClientSecret(
            new Variables$Query$GetClientSecret({
              clientUuid: this.access.clientUuid,
              userUuid: this.userUuid,
            }),
          ),
        ),
      ]);
      const list = methods.parsedData?.methods;
      const details = secret.parsedData?.getClientSecret.customerDetails;
      if (methods.exception || secret.exception || !list || !details) {
        const failure = methods.exception ?? secret.exception;
        next = {
          kind: 'error',
          message: failure ? textForm(failure) : paymentMethodsFailedMessage,
        };
      } else {
        if (generation !== this.#generation) return;
        this.methodsNotifier.value = list;
        const valid = list.filter(
          (m) =>
            PaymentMethodExtension.isCreditCard(m) ||
            PaymentMethodExtension.isBankOrInternationalDebit(m),
        );
        if (list.length === 1) this.selectedMethodNotifier.value = list[0] ?? null;
        else if (
          this.selectedMethod &&
          !list.some((method) => method.uuid === this.selectedMethod?.uuid)
        ) {
          // A method no longer saved cannot stay selected.
          this.selectedMethodNotifier.value = valid.length === 1 ? (valid[0] ?? null) : null;
        }
        const accepted = [...new Set(details.flatMap((entry) => entry.acceptedPaymentMethodTypes))];
        next = { kind: 'loaded', paymentMethods: list, acceptedPaymentMethodTypes: accepted };
      }
    } catch (error) {
      next = { kind: 'error', message: textForm(error) || 'Error in fetching payment methods.' };
    }
    if (generation === this.#generation) this.emit(next);
  }
}

import {
  Options$Query$GetPaymentMethods,
  type Query$GetPaymentMethods$methods,
  query$GetPaymentMethods,
  Variables$Query$GetPaymentMethods,
} from '../../queries/generated/payments';
import type { GymSession } from '../../shell/client/gymAware';
import { Cubit } from '../../state/Cubit';
import { ValueNotifier } from '../../state/ValueNotifier';
import { noAuthenticatedClientMessage, noDataMessage } from '../AppointmentRepository';

export type PaymentMethodsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly methods: readonly Query$GetPaymentMethods$methods[] }
  | { readonly kind: 'error'; readonly message: string };

/** One member's saved payment methods and the one chosen; the only one is chosen by itself. */
export class PaymentMethodsBloc extends Cubit<PaymentMethodsState> {
  readonly methods = new ValueNotifier<readonly Query$GetPaymentMethods$methods[]>([]);
  readonly selected = new ValueNotifier<Query$GetPaymentMethods$methods | null>(null);
  readonly #access: GymSession | null;
  readonly #userUuid: string;
  #loads = 0;

  constructor(access: GymSession | null, userUuid: string) {
    super({ kind: 'loading' });
    this.#access = access;
    this.#userUuid = userUuid;
    void this.load();
  }

  get selectedMethod(): Query$GetPaymentMethods$methods | null {
    return this.selected.value;
  }

  selectPaymentMethod(method: Query$GetPaymentMethods$methods): void {
    this.selected.value = method;
  }

  async load(): Promise<void> {
    const load = ++this.#loads;
    this.emit({ kind: 'loading' });
    try {
      if (!this.#access) throw new Error(noAuthenticatedClientMessage);
      const result = await query$GetPaymentMethods(
        this.#access.graphClient,
        new Options$Query$GetPaymentMethods(
          new Variables$Query$GetPaymentMethods({ userUuid: this.#userUuid }),
        ),
      );
      if (result.exception) throw result.exception;
      const data = result.parsedData;
      if (!data) throw new Error(noDataMessage);
      if (load !== this.#loads || this.isClosed) return;
      this.methods.value = data.methods;
      const kept = data.methods.find((m) => m.uuid === this.selected.value?.uuid);
      this.selected.value = kept ?? (data.methods.length === 1 ? data.methods[0]! : null);
      this.emit({ kind: 'loaded', methods: data.methods });
    } catch (error) {
      if (load !== this.#loads) return;
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  }

  override close(): void {
    super.close();
    this.methods.dispose();
    this.selected.dispose();
  }
}

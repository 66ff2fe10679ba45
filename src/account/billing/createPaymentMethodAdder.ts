import type { GymSession } from '../../shell/client/gymAware';
import { Cubit } from '../../state/Cubit';
import { loadCode } from '../../ui/utils/loadCode';
import type { AddPaymentMethodBloc, AddPaymentMethodState } from './AddPaymentMethodBloc';

/**
 * The sign-in's payment step: a card for the new session's member, no list to
 * refresh. The add flow's code loads when the member first taps "Add payment".
 */
class LazyPaymentMethodAdder extends Cubit<AddPaymentMethodState> {
  readonly #access: GymSession;
  readonly #userUuid: string;
  #bloc: Promise<AddPaymentMethodBloc> | null = null;

  constructor(access: GymSession, userUuid: string) {
    super({ kind: 'idle' });
    this.#access = access;
    this.#userUuid = userUuid;
  }

  #load(): Promise<AddPaymentMethodBloc> {
    this.#bloc ??= loadCode(() => import('./AddPaymentMethodBloc')).then(
      ({ AddPaymentMethodBloc }) => {
        const bloc = new AddPaymentMethodBloc(this.#access, null, {
          refreshAfterUpdate: false,
          userUuid: this.#userUuid,
        });
        bloc.subscribe((state) => this.emit(state));
        this.addCloseHook(() => bloc.close());
        return bloc;
      },
    );
    return this.#bloc;
  }

  async initiate(type: 'card'): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'loadingSheet', type });
    try {
      const bloc = await this.#load();
      if (this.isClosed) return;
      await bloc.initiate(type);
    } catch (error) {
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  }
}

export function createPaymentMethodAdder(access: GymSession, userUuid: string) {
  return new LazyPaymentMethodAdder(access, userUuid);
}

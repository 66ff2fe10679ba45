import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import type { LoginFlow } from '../LoginFlow';
import { AuthUserX, LoginLoading, type LoginState, LoginView } from '../LoginState';
import styles from './LoginSheet.module.css';
import type { LoginStepProps } from './LoginSheetViews';
import {
  type AddPaymentMethodStateLike,
  type PaymentMethodAdder,
  PaymentMethodAdderContext,
} from './paymentRequest';
import { companyAccent } from './signInColors';

const idle: AddPaymentMethodStateLike = { kind: 'idle' };
const noAdder = { subscribe: () => () => {}, state: idle };

/** Hands each state of the payment holder to the flow. */
function report(flow: LoginFlow, state: AddPaymentMethodStateLike): void {
  switch (state.kind) {
    case 'added':
      void flow.handleSuccessfulPaymentMethod();
      break;
    case 'canceled':
      flow.clearPaymentLoading();
      break;
    case 'error':
      flow.handleFailedPaymentMethod(state.message);
      break;
    case 'loadingSheet':
      flow.setPaymentError(null);
      break;
    default:
      break;
  }
}

/** The gym being signed in to; the sign-in's first gym only when none is known. */
function gymNameOf(state: LoginState): string {
  return (
    state.authenticatedClientAccess?.company ??
    state.selectedClient?.company ??
    (state.user ? AuthUserX.gymName(state.user) : null) ??
    'Your gym'
  );
}

export function RequestedPaymentNoticeStep({ flow, state }: LoginStepProps) {
  const createAdder = useContext(PaymentMethodAdderContext);
  const access = state.authenticatedClientAccess;
  const [adder, setAdder] = useState<PaymentMethodAdder | null>(null);

  useEffect(() => {
    if (!createAdder || !access) return;
    const created = createAdder(access, access.userUuid);
    setAdder(created);
    const stop = created.subscribe((next) => report(flow, next));
    return () => {
      stop();
      created.close();
      setAdder(null);
      flow.cancelPaymentCollection();
    };
  }, [createAdder, access, flow]);

  const source = adder ?? noAdder;
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const adderState = useSyncExternalStore(subscribe, () => source.state);

  const firstName = state.user?.firstName || 'there';
  const error = state.view === LoginView.requestedPaymentNotice ? state.error : null;
  const accent = companyAccent();
  return (
    <div className={styles.step}>
      <h2 className={styles.title}>{`Hi ${firstName}!`}</h2>
      <p className={styles.body}>
        <strong>{gymNameOf(state)}</strong> has requested that you add a payment method.
      </p>
      {error ? (
        <p className={styles.paymentError} role="alert">
          {error}
        </p>
      ) : (
        <div className={styles.paymentGap} />
      )}
      <div className={styles.stack}>
        <Button
          label="Add payment "
          size={ButtonSize.medium}
          expand
          color={accent}
          disabled={!adder}
          loading={adderState.kind === 'loadingSheet'}
          onClick={() => {
            if (adder && flow.initiatePaymentCollection()) void adder.initiate('card');
          }}
        />
        <Button
          label="Skip for now"
          type={ButtonType.label}
          size={ButtonSize.medium}
          expand
          color={accent}
          loading={state.loading === LoginLoading.skipPayment}
          onClick={() => void flow.skipPaymentMethod()}
        />
      </div>
    </div>
  );
}

import { useRouter } from '@tanstack/react-router';
import { CreditCard, Landmark, Pencil } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  methodOfType,
  type PaymentMethod,
  PaymentMethodExtension,
  PaymentMethodsBloc,
  PaymentType,
  showsBankRow,
} from '../../shell/client/PaymentMethodsBloc';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { TitleBar } from '../../ui/bars/TitleBar';
import { Button } from '../../ui/buttons/Button';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { ErrorState, LoadingState } from '../../ui/lists/ListStates';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { CrossFade } from '../../ui/views/CrossFade';
import { Spinner } from '../../ui/views/Spinner';
import styles from '../account.module.css';
import { useRecordProfile } from '../profile/recordProfile';
import { navigateToInvoices, type PaymentMethodsRouteArgs } from '../routes';
import { AddPaymentMethodBloc, type AddPaymentMethodState } from './AddPaymentMethodBloc';
import own from './billing.module.css';

export const PaymentTexts = {
  added: 'Payment method was successfully added.',
  failed: 'Failed to add payment method.',
} as const;

function PaymentMethodItem({
  type,
  method,
  addState,
  onAdd,
}: {
  type: PaymentType;
  method: PaymentMethod | null;
  addState: AddPaymentMethodState;
  onAdd: () => void;
}) {
  const busy = addState.kind === 'loadingSheet' || addState.kind === 'onSheet';
  const loadingHere = addState.kind === 'loadingSheet' && addState.type === type;
  const card = type === PaymentType.card;
  const Icon = card ? CreditCard : Landmark;
  const empty = card ? 'Card details' : 'Account details';
  let trailing: React.ReactNode;
  if (loadingHere) trailing = <Spinner size={20} color="var(--gym-color)" label="Loading" />;
  else if (!method) {
    trailing = (
      <Button label="Add" type="neutralInverted" size="small" disabled={busy} onClick={onAdd} />
    );
  } else {
    trailing = (
      <button
        type="button"
        className={own.iconButton}
        disabled={busy}
        aria-label={card ? 'Change card' : 'Change bank account'}
        onClick={onAdd}
      >
        <Pencil size={20} aria-hidden="true" />
      </button>
    );
  }
  return (
    <div className={styles.row}>
      <Icon className={styles.icon} size={24} aria-hidden="true" />
      <span className={`${own.methodLabel} ${method ? '' : own.muted}`}>
        {method ? PaymentMethodExtension.label(method) : empty}
      </span>
      {trailing}
    </div>
  );
}

/**
 * The holder of the given one, else one of the screen's own for `userUuid` (the profile the
 * opener named, or the selected one), once it is known.
 */
function useMethodsBloc(given: unknown, userUuid: string | undefined): PaymentMethodsBloc | null {
  const core = useCoreObjects();
  const [own, setOwn] = useState<PaymentMethodsBloc | null>(null);
  const borrowed = given instanceof PaymentMethodsBloc ? given : null;
  useEffect(() => {
    if (borrowed) return;
    const access = core.authBloc.selectedClientAccess;
    if (!access || !userUuid) return;
    const made = new PaymentMethodsBloc(access, userUuid);
    setOwn(made);
    return () => made.close();
  }, [borrowed, core, userUuid]);
  return borrowed ?? own;
}

function PaymentMethodsBody({ methods }: { methods: PaymentMethodsBloc }) {
  const [adder, setAdder] = useState<AddPaymentMethodBloc | null>(null);
  useEffect(() => {
    const made = new AddPaymentMethodBloc(methods.access, methods);
    made.subscribe((state) => {
      if (state.kind === 'added') showSuccessSnackbar(PaymentTexts.added);
      else if (state.kind === 'error') showErrorSnackbar(PaymentTexts.failed);
    });
    setAdder(made);
    return () => made.close();
  }, [methods]);
  const state = useBlocState(methods);
  const loading = !adder || state.kind === 'loading';
  return (
    <CrossFade formKey={loading ? 'loading' : state.kind}>
      {loading ? <LoadingState /> : <MethodRows methods={methods} adder={adder} />}
    </CrossFade>
  );
}

function MethodRows({
  methods,
  adder,
}: {
  methods: PaymentMethodsBloc;
  adder: AddPaymentMethodBloc;
}) {
  const state = useBlocState(methods);
  const addState = useBlocState(adder);
  if (state.kind === 'loading') return <LoadingState />;
  if (state.kind === 'error') return <ErrorState />;
  const add = (type: PaymentType) => void adder.initiate(type);
  return (
    <RefreshIndicator onRefresh={() => methods.fetchMethods()}>
      {showsBankRow(state.acceptedPaymentMethodTypes) && (
        <section className={own.rowGroup} aria-label="Bank account">
          <h2 className={styles.heading}>Bank account</h2>
          <PaymentMethodItem
            type={PaymentType.bankOrInternationalDebit}
            method={methodOfType(state.paymentMethods, PaymentType.bankOrInternationalDebit)}
            addState={addState}
            onAdd={() => add(PaymentType.bankOrInternationalDebit)}
          />
        </section>
      )}
      <section className={own.rowGroup} aria-label="Credit/debit card">
        <h2 className={styles.heading}>Credit/debit card</h2>
        <PaymentMethodItem
          type={PaymentType.card}
          method={methodOfType(state.paymentMethods, PaymentType.card)}
          addState={addState}
          onAdd={() => add(PaymentType.card)}
        />
      </section>
    </RefreshIndicator>
  );
}

/** The member's saved payment methods, one row per kind, with adding and the invoices. */
export function PaymentMethodsScreen({
  paymentMethodsBloc,
  userUuid,
}: ScreenFields<PaymentMethodsRouteArgs>) {
  const router = useRouter();
  const methods = useMethodsBloc(paymentMethodsBloc, useRecordProfile(userUuid)?.userUuid);
  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <TitleBar level={1} title="Payments" onBack={() => void popRoute(router)} />
      </div>
      <div className={styles.body}>
        {methods ? (
          <PaymentMethodsBody key={methods.userUuid} methods={methods} />
        ) : (
          <LoadingState />
        )}
      </div>
      <div className={styles.bottom}>
        <div className={styles.divider} />
        <RoundedButton
          label="View invoices"
          type="outlined"
          onPressed={() => void navigateToInvoices(router, { userUuid: methods?.userUuid })}
        />
      </div>
    </main>
  );
}

import { ChevronDown } from 'lucide-react';
import type {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentPackageInvoicePreview$preview,
  Query$AppointmentPackages$packages,
} from '../../queries/generated/appointments';
import type { Query$GetPaymentMethods$methods } from '../../queries/generated/payments';
import { PaymentMethodIcon } from '../../shell/client/PaymentMethodIcon';
import { PaymentMethodsBloc } from '../../shell/client/PaymentMethodsBloc';
import type { Profile } from '../../shell/client/Profile';
import { useEntryHolder } from '../../shell/router/entryHolders';
import { popRoute, pushRouteNamed } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnalyticsEvents } from '../../shell/services/analytics/AnalyticsEvents';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { TitleBar } from '../../ui/bars/TitleBar';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { ErrorState, LoadingState } from '../../ui/lists/ListStates';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { PaddedClientStyledRadioBullet } from '../../ui/views/RadioBullet';
import {
  InvoicePreviewDiscountExtension,
  InvoicePreviewExtension,
  InvoicePreviewFeeExtension,
  percentLabel,
} from '../appointmentExtensions';
import { useAppointmentPackageInvoicePreview } from '../appointmentProviders';
import styles from '../appointments.module.css';
import { useAppointments } from '../feature';
import { MissingAppointmentPage } from '../MissingAppointmentPage';
import { startPurchase } from '../packages/AppointmentPurchaseStatusSheet';
import { usePriceFormatter } from '../packages/packageParts';
import packageStyles from '../packages/packages.module.css';
import type { AppointmentPackageCheckoutRouteArgs } from '../routes';

export const paymentMethodsErrorText = 'There has been an error in loading the payment methods.';

type Method = Query$GetPaymentMethods$methods;

export function AppointmentPackageCheckoutScreen({
  appointmentPackage,
  appointmentType,
  selectedProfile,
}: ScreenFields<AppointmentPackageCheckoutRouteArgs>) {
  if (!appointmentPackage || !appointmentType || !selectedProfile) {
    return <MissingAppointmentPage />;
  }
  return (
    <CheckoutWithMethods
      appointmentPackage={appointmentPackage}
      appointmentType={appointmentType}
      profile={selectedProfile as Profile}
    />
  );
}

function CheckoutWithMethods(props: {
  appointmentPackage: Query$AppointmentPackages$packages;
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
}) {
  const bloc = useCheckoutPaymentMethods(props.profile.userUuid);
  return bloc ? <Checkout {...props} bloc={bloc} /> : <LoadingState />;
}

/**
 * One holder of the profile's saved methods per checkout, kept with its history
 * entry. The payment-methods screen opened from "Add method" works on this same
 * holder, so a method added there is the profile's and joins this list.
 */
function useCheckoutPaymentMethods(userUuid: string): PaymentMethodsBloc | null {
  const core = useCoreObjects();
  return useEntryHolder(
    `checkoutPaymentMethods:${userUuid}`,
    () => {
      const access = core.authBloc.selectedClientAccess;
      return access ? new PaymentMethodsBloc(access, userUuid) : null;
    },
    (bloc) => bloc?.close(),
  );
}

export const methodLabel = (method: Method) => `•••• ${method.lastFour}`;

function Checkout({
  appointmentPackage,
  appointmentType,
  profile,
  bloc,
}: {
  appointmentPackage: Query$AppointmentPackages$packages;
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
  bloc: PaymentMethodsBloc;
}) {
  const core = useCoreObjects();
  const objects = useAppointments();
  const selected = useValueNotifier(bloc.selectedMethodNotifier);
  const preview = useAppointmentPackageInvoicePreview(
    appointmentPackage.uuid,
    selected?.uuid ?? null,
  );
  const formatter = usePriceFormatter();
  const addMethod = () =>
    // The account's page: its feature stands above this one.
    void pushRouteNamed(core.appRouter, 'PaymentMethodsRoute', {
      paymentMethodsBloc: bloc,
      userUuid: bloc.userUuid,
    });

  const pay = () => {
    const method = bloc.selectedMethod;
    if (!method) return;
    void startPurchase(objects, {
      appointmentPackage,
      appointmentType,
      selectedProfile: profile,
      billingUuid: method.uuid,
      event: AnalyticsEvents.paymentPackageCheckout,
    });
  };

  let summary: React.ReactElement;
  if (preview.status === 'pending') summary = <LoadingState key="loading" />;
  else if (preview.status === 'error') {
    summary = <ErrorState key="error" onRetry={() => void preview.refetch()} />;
  } else summary = <SummaryLines key="lines" preview={preview.data} formatter={formatter} />;

  return (
    <main className={styles.page} aria-label="Checkout">
      <div className={styles.bar}>
        <TitleBar level={1} title="Checkout" onBack={() => void popRoute(core.appRouter)} />
      </div>
      <div className={packageStyles.header}>
        <strong>Payment</strong>
        <button type="button" className={packageStyles.link} onClick={addMethod}>
          Add method
        </button>
      </div>
      <p className={styles.label} id="select-method">
        Select method
      </p>
      <PaymentMethodSelectionDropDown bloc={bloc} onAddMethod={addMethod} />
      <div className={styles.divider} />
      <section className={packageStyles.summary} aria-label="Summary">
        <h2 className={packageStyles.heading}>Summary</h2>
        <AnimatedSwitcher duration={350} alignment="top">
          {summary}
        </AnimatedSwitcher>
      </section>
      <div className={packageStyles.footer}>
        <Button
          label={
            preview.status === 'success' ? `Pay ${formatter.format(preview.data.total)}` : 'Pay'
          }
          type={ButtonType.primary}
          size={ButtonSize.large}
          expand
          // Nothing is charged before the member has seen the amount.
          disabled={!selected || preview.status !== 'success'}
          loading={selected !== null && preview.status === 'pending'}
          onClick={pay}
        />
      </div>
    </main>
  );
}

function SummaryLines({
  preview,
  formatter,
}: {
  preview: Query$AppointmentPackageInvoicePreview$preview;
  formatter: Intl.NumberFormat;
}) {
  const rows: Array<[string, number]> = [['Amount', preview.subtotal]];
  if (InvoicePreviewExtension.hasDiscount(preview) && preview.discount) {
    rows.push([
      `Discount ${InvoicePreviewDiscountExtension.rateLabel(preview.discount, formatter)}`,
      -preview.discount.amount,
    ]);
  }
  if (InvoicePreviewExtension.hasTax(preview) && preview.tax) {
    rows.push([`Tax ${percentLabel(preview.tax.rate)}`, preview.tax.amount]);
  }
  if (InvoicePreviewExtension.hasFees(preview)) {
    for (const fee of preview.fees ?? []) {
      const label = InvoicePreviewFeeExtension.rateLabel(fee);
      const name = fee.name ?? (fee.type.name === 'setupFee' ? 'Setup fee' : 'Transaction fee');
      rows.push([label ? `${name} ${label}` : name, fee.amount]);
    }
  }
  return (
    <dl style={{ margin: 0 }}>
      {rows.map(([label, amount]) => (
        <div key={label} className={packageStyles.row}>
          <dt>{label}</dt>
          <dd style={{ margin: 0 }}>{formatter.format(amount)}</dd>
        </div>
      ))}
      <div className={packageStyles.total}>
        <dt>Total</dt>
        <dd style={{ margin: 0 }}>
          <strong>{formatter.format(preview.total)}</strong>
        </dd>
      </div>
    </dl>
  );
}

function PaymentMethodSelectionDropDown({
  bloc,
  onAddMethod,
}: {
  bloc: PaymentMethodsBloc;
  onAddMethod: () => void;
}) {
  const methods = useValueNotifier(bloc.methodsNotifier);
  const selected = useValueNotifier(bloc.selectedMethodNotifier);
  const open = () =>
    void showModalBottomSheet(
      <AppointmentPaymentSelectionSheet bloc={bloc} onAddMethod={onAddMethod} />,
      { label: 'Payment methods' },
    );
  if (methods.length === 0) {
    return (
      <button
        type="button"
        className={styles.dropDown}
        disabled
        aria-labelledby="select-method method-choice"
      >
        <span className={styles.dropDownText} id="method-choice">
          No methods available
        </span>
        <ChevronDown size={24} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.dropDown}
      onClick={open}
      aria-labelledby="select-method method-choice"
    >
      {selected && <PaymentMethodIcon method={selected} />}
      <span className={styles.dropDownText} id="method-choice">
        {selected ? methodLabel(selected) : 'Select method'}
      </span>
      <ChevronDown size={24} aria-hidden="true" />
    </button>
  );
}

function AppointmentPaymentSelectionSheet({
  bloc,
  onAddMethod,
}: {
  bloc: PaymentMethodsBloc;
  onAddMethod: () => void;
}) {
  const state = useBlocState(bloc);
  const selected = useValueNotifier(bloc.selectedMethodNotifier);
  const sheet = useSheet();
  let body: React.ReactElement;
  if (state.kind === 'loaded') {
    body = (
      <div key="list" className={styles.sheetList} role="radiogroup" aria-label="Saved methods">
        {state.paymentMethods.map((method, index) => (
          <div key={method.uuid}>
            {index > 0 && <div className={styles.divider} />}
            {/* biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once, like the app's other choice lists */}
            <button
              type="button"
              className={styles.row}
              role="radio"
              aria-checked={selected?.uuid === method.uuid}
              onClick={() => {
                bloc.selectPaymentMethod(method);
                sheet.close();
              }}
            >
              <PaymentMethodIcon method={method} />
              <span className={styles.rowText}>
                <strong className={styles.rowTitle}>{methodLabel(method)}</strong>
              </span>
              <PaddedClientStyledRadioBullet selected={selected?.uuid === method.uuid} />
            </button>
          </div>
        ))}
      </div>
    );
  } else if (state.kind === 'error') {
    body = (
      <p key="error" className={styles.centred}>
        {paymentMethodsErrorText}
      </p>
    );
  } else body = <LoadingState key="loading" />;
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <div className={packageStyles.header} style={{ justifyContent: 'flex-end' }}>
        <button
          type="button"
          className={packageStyles.link}
          onClick={() => {
            sheet.close();
            onAddMethod();
          }}
        >
          Add method
        </button>
      </div>
      <AnimatedSwitcher duration={250} alignment="top">
        {body}
      </AnimatedSwitcher>
      <div style={{ height: 24 }} />
    </div>
  );
}

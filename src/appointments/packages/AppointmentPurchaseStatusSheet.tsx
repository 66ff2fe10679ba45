import { Frown, Loader, Smile } from 'lucide-react';
import type {
  Fragment$AppointmentTypeFragment,
  Query$AppointmentPackages$packages,
} from '../../queries/generated/appointments';
import type { Profile } from '../../shell/client/Profile';
import { pushRoute } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import type { AnalyticsEvent } from '../../shell/services/analytics/AnalyticsEvents';
import { paymentsUnavailableMessage } from '../../shell/services/payments/Payments';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton, RoundedButtonType } from '../../ui/buttons/RoundedButton';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showErrorSnackbar } from '../../ui/snackbar/snackbars';
import type { AppointmentPackagePurchaseAgent } from '../appointmentAgents';
import styles from '../appointments.module.css';
import { type AppointmentsObjects, useAppointments } from '../feature';
import { popUntilHome } from '../navigation';
import { AppointmentScheduleRoute } from '../routes';

export const purchaseTexts = {
  loadingTitle: 'Checking payment...',
  loadingText: 'Please, wait while we’re confirming your payment.',
  successTitle: 'Success! Payment confirmed',
  successText: 'You now can enjoy the benefits of your new package.',
  errorTitle: 'Oh no! Something went wrong',
  errorText: (isFree: boolean) =>
    `We couldn’t confirm your ${isFree ? 'selection' : 'payment'} this time, but you can try a different method.`,
};

/**
 * Starts a purchase afresh (no earlier outcome shows again) and opens the sheet
 * that follows it; nothing while another booking or purchase is out, nor a paid one when card
 * payments are unavailable (the member is told). A free package is taken without a payment
 * method.
 */
export function startPurchase(
  objects: AppointmentsObjects,
  args: {
    appointmentPackage: Query$AppointmentPackages$packages;
    appointmentType: Fragment$AppointmentTypeFragment;
    selectedProfile: Profile;
    billingUuid: string | null;
    event: AnalyticsEvent;
  },
): Promise<unknown> | null {
  const { appointmentPackage, selectedProfile } = args;
  if (objects.isSending) return null;
  if (!appointmentPackage.isFree) {
    // Nothing is bought that could not be paid for.
    try {
      objects.services.payments().requireAvailable();
    } catch {
      showErrorSnackbar(paymentsUnavailableMessage);
      return null;
    }
  }
  objects.purchaseAgents.invalidate();
  const agent = objects.purchaseAgents.get({
    billingUuid: appointmentPackage.isFree ? null : args.billingUuid,
    packageUuid: appointmentPackage.uuid,
    userUuid: selectedProfile.userUuid,
    appointmentTypeUuid: args.appointmentType.uuid,
  });
  objects.sendOnce(() => agent.purchase(args.event));
  return showModalBottomSheet(
    <AppointmentPurchaseStatusSheet
      appointmentType={args.appointmentType}
      profile={selectedProfile}
      isFree={appointmentPackage.isFree}
      agent={agent}
    />,
    { isDismissible: false, enableDrag: false, label: 'Purchase' },
  );
}

export function AppointmentPurchaseStatusSheet({
  appointmentType,
  profile,
  isFree,
  agent,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
  isFree: boolean;
  agent: AppointmentPackagePurchaseAgent;
}) {
  const core = useCoreObjects();
  const objects = useAppointments();
  const sheet = useSheet();
  const state = useBlocState(agent);

  const continueWithBooking = async () => {
    objects.schedulingController.prepareForScheduleScreen(appointmentType, profile, null);
    sheet.close();
    await popUntilHome(core.appRouter);
    await pushRoute(core.appRouter, new AppointmentScheduleRoute({ appointmentType, profile }));
  };
  const backToAppointments = () => {
    sheet.close();
    void popUntilHome(core.appRouter);
  };

  let block: React.ReactElement;
  if (state.kind === 'loading') {
    block = (
      <div key="loading" className={styles.sheetBody} role="status">
        <Loader size={48} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>{purchaseTexts.loadingTitle}</h2>
        <p className={styles.sheetText}>{purchaseTexts.loadingText}</p>
        <div className={styles.buttons} style={{ minHeight: 48 }} />
      </div>
    );
  } else if (state.kind === 'data') {
    block = (
      <div key="data" className={styles.sheetBody} role="status">
        <Smile size={48} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>{purchaseTexts.successTitle}</h2>
        <p className={styles.sheetText}>{purchaseTexts.successText}</p>
        <div className={styles.buttons}>
          <RoundedButton
            label="Continue with booking"
            type={RoundedButtonType.outlined}
            onPressed={() => void continueWithBooking()}
          />
          <RoundedButton
            label="Back to appointments"
            type={RoundedButtonType.borderLess}
            onPressed={backToAppointments}
          />
        </div>
      </div>
    );
  } else {
    block = (
      <div key="error" className={styles.sheetBody} role="alert">
        <Frown size={48} aria-hidden="true" />
        <h2 className={styles.sheetTitle}>{purchaseTexts.errorTitle}</h2>
        <p className={styles.sheetText}>{purchaseTexts.errorText(isFree)}</p>
        <div className={styles.buttons}>
          <RoundedButton
            label={isFree ? 'Try again' : 'Try another payment'}
            type={RoundedButtonType.outlined}
            onPressed={() => sheet.close()}
          />
          <RoundedButton
            label="Back to appointments"
            type={RoundedButtonType.borderLess}
            onPressed={backToAppointments}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <AnimatedSwitcher duration={500} alignment="top">
        {block}
      </AnimatedSwitcher>
    </div>
  );
}

import { useState } from 'react';
import type { Query$AppointmentHistory$history } from '../../queries/generated/appointments';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton, RoundedButtonType } from '../../ui/buttons/RoundedButton';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import type { AppointmentCancellationAgent } from '../appointmentAgents';
import styles from '../appointments.module.css';
import { useAppointments } from '../feature';
import { popUntilHome } from '../navigation';

export const lateCancellationTitle = 'Late cancellation';
export const lateCancellationText =
  'You are in the late cancel period for this appointment. Cancelling now will still cost one credit.';
export const lateRescheduleText =
  'You are in the late cancel period for this appointment. Rescheduling now will still cost one credit.';
export const cancellationFailedText = 'Something went wrong. Please try again.';

/**
 * Confirms a cancellation (with the late-change warning inside the window). After
 * a success the app goes home; after a failure the sheet says so and stays.
 */
export function AppointmentCancelConfirmationSheet({
  appointment,
  late,
}: {
  appointment: Query$AppointmentHistory$history;
  late: boolean;
}) {
  const root = useCoreObjects();
  const objects = useAppointments();
  const sheet = useSheet();
  const [agent, setAgent] = useState<AppointmentCancellationAgent | null>(null);

  const confirm = async () => {
    if (agent) return;
    const started = objects.cancellationAgents.get(appointment);
    setAgent(started);
    const answer = await started.cancel();
    // Also when the sheet was dismissed meanwhile: the appointment is gone.
    if (answer !== null) {
      sheet.close();
      await popUntilHome(root.appRouter);
    }
  };

  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <AnimatedSwitcher duration={250} alignment="top">
        {agent ? (
          <CancellationProgress key="progress" agent={agent} />
        ) : (
          <div key="confirm" className={styles.sheetBody}>
            {late && (
              <>
                <h2 className={styles.sheetTitle}>{lateCancellationTitle}</h2>
                <p className={styles.sheetText}>{lateCancellationText}</p>
              </>
            )}
            <div className={styles.buttons}>
              <RoundedButton
                label="Don’t cancel appointment"
                type={RoundedButtonType.outlined}
                onPressed={() => sheet.close()}
              />
              <RoundedButton
                label="Yes, cancel appointment"
                type={RoundedButtonType.borderLess}
                onPressed={() => void confirm()}
              />
            </div>
          </div>
        )}
      </AnimatedSwitcher>
    </div>
  );
}

function CancellationProgress({ agent }: { agent: AppointmentCancellationAgent }) {
  const state = useBlocState(agent);
  const sheet = useSheet();
  if (state.kind === 'error') {
    return (
      <div className={styles.sheetBody} role="alert">
        <button
          type="button"
          className={`${styles.centred} ${styles.plainButton}`}
          onClick={() => sheet.close()}
        >
          {cancellationFailedText}
        </button>
      </div>
    );
  }
  return <LoadingState />;
}

/** Warns before a late move; closes with 'reschedule' when the member goes on. */
export function AppointmentLateRescheduleConfirmationSheet() {
  const sheet = useSheet<'reschedule'>();
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>{lateCancellationTitle}</h2>
        <p className={styles.sheetText}>{lateRescheduleText}</p>
        <div className={styles.buttons}>
          <RoundedButton
            label="Keep appointment"
            type={RoundedButtonType.outlined}
            onPressed={() => sheet.close()}
          />
          <RoundedButton
            label="Reschedule Appointment"
            type={RoundedButtonType.borderLess}
            onPressed={() => sheet.close('reschedule')}
          />
        </div>
      </div>
    </div>
  );
}

import { ThumbsUp } from 'lucide-react';
import type {
  Fragment$AppointmentTypeFragment,
  Fragment$AppointmentTypeStaffFragment,
  Query$AppointmentHistory$history,
  Query$AppointmentTypeSchedule$slots,
} from '../../queries/generated/appointments';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { replaceRoute } from '../../shell/router/navigation';
import { useCoreObjects, useFeature } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton, RoundedButtonType } from '../../ui/buttons/RoundedButton';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { DateFormats } from '../../ui/utils/dateFormats';
import { Avatar } from '../../ui/views/Avatar';
import type { AppointmentBookingAgent, AppointmentReschedulingAgent } from '../appointmentAgents';
import { AppointmentExtension, AppointmentStaffExtension } from '../appointmentExtensions';
import { invalidateAppointments, useAppointmentStaff } from '../appointmentProviders';
import styles from '../appointments.module.css';
import type { AgentCubit, AsyncValue } from '../family';
import { type AppointmentsObjects, useAppointments } from '../feature';
import { popUntilHome } from '../navigation';
import { reservationsTabLink } from '../reservationsTab';
import { AppointmentScheduleRoute } from '../routes';
import { AnyAvailableIcon, useSlotTimeFormat } from './scheduleParts';

export const bookingErrorTitle = 'Oh no! Something went wrong';
export const bookingErrorText = 'We couldn’t confirm your appointment this time.';

export interface ConfirmArguments {
  readonly appointmentType: Fragment$AppointmentTypeFragment;
  readonly profile: Profile;
  /** The profile's credits of the type when "Confirm" was tapped (0 while unknown). */
  readonly credits: number;
  readonly reschedulingAppointment: Query$AppointmentHistory$history | null;
  readonly slot: Query$AppointmentTypeSchedule$slots | null;
  readonly staff: Fragment$AppointmentTypeStaffFragment | null;
}

/** Whether the member will be offered another booking after this one. */
export function canBookAnother(
  credits: number,
  reschedulingAppointment: Query$AppointmentHistory$history | null,
  now: number = Date.now(),
): boolean {
  if (
    reschedulingAppointment &&
    AppointmentExtension.lateChangeStartTime(reschedulingAppointment).toMillis() > now
  ) {
    return credits >= 1;
  }
  return credits >= 2;
}

/**
 * Starts the booking or the move and opens the sheet that follows it; resolves
 * when the sheet closes. Nothing starts without a slot, nor a move without a staff member, nor
 * while another booking, move or purchase is out.
 */
export function onConfirmPressed(
  objects: AppointmentsObjects,
  args: ConfirmArguments,
): Promise<unknown> | null {
  const { slot, staff, reschedulingAppointment, profile } = args;
  if (!slot || objects.isSending) return null;
  const isRescheduling = reschedulingAppointment !== null;
  const another = canBookAnother(args.credits, reschedulingAppointment);
  let agent: AppointmentBookingAgent | AppointmentReschedulingAgent;
  if (reschedulingAppointment) {
    if (!staff) return null;
    objects.reschedulingAgents.invalidate();
    const rescheduling = objects.reschedulingAgents.get({
      appointment: reschedulingAppointment,
      slot,
      staffUuid: staff.uuid,
    });
    objects.sendOnce(() => rescheduling.reschedule());
    agent = rescheduling;
  } else {
    objects.bookingAgents.invalidate();
    const booking = objects.bookingAgents.get({
      userUuid: profile.userUuid,
      appointmentType: args.appointmentType,
      staffUuid: staff?.uuid ?? null,
      slot,
    });
    objects.sendOnce(() => booking.book());
    agent = booking;
  }
  return showModalBottomSheet(
    <AppointmentConfirmationSheet
      profile={profile}
      canBookAnother={another}
      isRescheduling={isRescheduling}
      agent={agent}
    />,
    {
      isDismissible: false,
      enableDrag: false,
      fullHeight: true,
      label: 'Appointment confirmation',
    },
  );
}

export function AppointmentConfirmationSheet({
  profile,
  canBookAnother,
  isRescheduling,
  agent,
}: {
  profile: Profile;
  canBookAnother: boolean;
  isRescheduling: boolean;
  agent: AppointmentBookingAgent | AppointmentReschedulingAgent;
}) {
  const state = useBlocState<AsyncValue<{ staffUuid?: string }>>(
    agent as AgentCubit<{ staffUuid?: string }>,
  );
  const sheet = useSheet();
  let content: React.ReactElement;
  if (state.kind === 'loading') content = <LoadingState key="loading" />;
  else if (state.kind === 'data') {
    // A booking names the staff member the server chose; a move keeps the one asked for.
    const staffUuid = isRescheduling ? agent.key.staffUuid : (state.value.staffUuid ?? null);
    content = (
      <ConfirmationContent
        key="data"
        profile={profile}
        staffUuid={staffUuid}
        canBookAnother={canBookAnother}
        isRescheduling={isRescheduling}
      />
    );
  } else {
    content = (
      <div key="error" className={styles.sheetBody} role="alert">
        <h2 className={styles.sheetTitle}>{bookingErrorTitle}</h2>
        <p className={styles.sheetText}>{bookingErrorText}</p>
        <RoundedButton
          label="Try again"
          type={RoundedButtonType.outlined}
          onPressed={() => sheet.close()}
        />
      </div>
    );
  }
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <AnimatedSwitcher duration={250} alignment="top">
        {content}
      </AnimatedSwitcher>
    </div>
  );
}

function ConfirmationContent({
  profile,
  staffUuid,
  canBookAnother,
  isRescheduling,
}: {
  profile: Profile;
  staffUuid: string | null;
  canBookAnother: boolean;
  isRescheduling: boolean;
}) {
  const root = useCoreObjects();
  const { schedulingController } = useAppointments();
  const reservationsTab = useFeature(reservationsTabLink);
  const state = useBlocState(schedulingController);
  const sheet = useSheet();
  const format = useSlotTimeFormat();
  const type = state.appointmentType;
  const staffList = useAppointmentStaff(type?.uuid ?? '');
  const staff =
    state.staff ??
    (staffList.status === 'success'
      ? (staffList.data.find((member) => member.uuid === staffUuid) ?? null)
      : null);

  const bookAnother = () => {
    // The booked slot leaves the list: another session starts without a slot chosen,
    // and after a move it is a new booking, in the history entry too.
    schedulingController.clearSlot();
    void invalidateAppointments(root.queryClient, 'appointmentSlots');
    sheet.close(isRescheduling);
    if (isRescheduling && type) {
      void replaceRoute(
        root.appRouter,
        new AppointmentScheduleRoute({ appointmentType: type, profile }),
      );
    }
  };
  const backToReservations = () => {
    reservationsTab.request();
    sheet.close();
    void popUntilHome(root.appRouter);
  };

  return (
    <div className={styles.sheetBody}>
      <ThumbsUp size={40} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>
        {isRescheduling ? 'Reservation rescheduled' : 'Reservation confirmed'}
      </h2>
      <div className={styles.card}>
        <p className={styles.cardTitle}>{type?.name}</p>
        <p className={styles.cardText}>{DateFormats.weekdayMonthDayYear.format(state.date)}</p>
        {state.slot && (
          <p className={styles.cardText}>
            {format(state.slot)} - {format(state.slot, true)}
          </p>
        )}
        <div className={styles.columns}>
          <div>
            <p className={styles.caption}>Reserved for:</p>
            <div className={styles.person}>
              <Avatar
                size={24}
                imageUrl={profile.primaryImage}
                initials={ProfileExtension.initials(profile)}
              />
              <span>{ProfileExtension.shortFullName(profile)}</span>
            </div>
          </div>
          <div>
            <p className={styles.caption}>With staff:</p>
            <AnimatedSwitcher duration={350} alignment="centerLeft">
              {staff ? (
                <div key={staff.uuid} className={styles.person}>
                  <Avatar
                    size={24}
                    imageUrl={staff.primaryImage}
                    initials={AppointmentStaffExtension.initials(staff)}
                  />
                  <span>{AppointmentStaffExtension.shortFullName(staff)}</span>
                </div>
              ) : (
                <div key="any" className={styles.person}>
                  <AnyAvailableIcon size={24} />
                  <span>Any available</span>
                </div>
              )}
            </AnimatedSwitcher>
          </div>
        </div>
      </div>
      <div className={styles.buttons}>
        {canBookAnother && (
          <RoundedButton
            label="Book another session"
            type={RoundedButtonType.outlined}
            onPressed={bookAnother}
          />
        )}
        <RoundedButton
          label="Back to reservations"
          type={canBookAnother ? RoundedButtonType.borderLess : RoundedButtonType.outlined}
          onPressed={backToReservations}
        />
      </div>
    </div>
  );
}

import { CalendarDays, Clock, Timer } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { Query$AppointmentHistory$history } from '../../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../../queries/generated/schema';
import { settingsOf } from '../../shell/client/ClientSettingsState';
import type { Profile } from '../../shell/client/Profile';
import { popRoute, pushRouteForResult } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { TitleBar } from '../../ui/bars/TitleBar';
import { RoundedButton, RoundedButtonType } from '../../ui/buttons/RoundedButton';
import { LoadingState } from '../../ui/lists/ListStates';
import { ErrorStateWithPullToRefresh } from '../../ui/lists/PullToRefresh';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { DateFormats } from '../../ui/utils/dateFormats';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { useValueListenable } from '../../ui/utils/listenables';
import { Avatar } from '../../ui/views/Avatar';
import { AppointmentExtension, AppointmentStaffExtension } from '../appointmentExtensions';
import { useAppointment, useAppointmentStaff } from '../appointmentProviders';
import styles from '../appointments.module.css';
import type { AppointmentsObjects } from '../feature';
import { useAppointments } from '../feature';
import {
  GoneAppointmentPage,
  MissingAppointmentPage as MissingArgumentsPage,
} from '../MissingAppointmentPage';
import { pushOverSheet } from '../navigation';
import { type AppointmentDetailsRouteArgs, AppointmentScheduleRoute } from '../routes';
import {
  AppointmentCancelConfirmationSheet,
  AppointmentLateRescheduleConfirmationSheet,
} from './AppointmentChangeSheets';
import detailStyles from './AppointmentDetailsScreen.module.css';

type Appointment = Query$AppointmentHistory$history;

export const checkedInText = 'Checked in!';
export const checkInFailedText = 'An error occurred while checking in.';

export function AppointmentDetailsScreen({
  appointmentUuid,
  profile,
}: ScreenFields<AppointmentDetailsRouteArgs>) {
  if (!appointmentUuid || !profile) return <MissingArgumentsPage />;
  return <LoadingDetails appointmentUuid={appointmentUuid} profile={profile as Profile} />;
}

/** The appointment as the platform holds it now; the record keeps only its id. */
function LoadingDetails({
  appointmentUuid,
  profile,
}: {
  appointmentUuid: string;
  profile: Profile;
}) {
  const root = useCoreObjects();
  const objects = useAppointments();
  const appointment = useAppointment(profile.userUuid, appointmentUuid);
  // Every opening starts the changes afresh, once the page is on screen.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    objects.resetAppointmentFamilies();
    setOpened(true);
  }, [objects]);

  if (appointment.status === 'success' && opened) {
    const shown = appointment.data;
    if (!shown || shown.eventStatus === Enum$ScheduleStatus.CANCELLED) {
      return <GoneAppointmentPage />;
    }
    return <DetailsScreen appointment={shown} profile={profile} />;
  }
  return (
    <main className={styles.page} aria-label="Appointment" aria-busy={appointment.isFetching}>
      <div className={styles.bar}>
        <TitleBar level={1} title="Appointment" onBack={() => void popRoute(root.appRouter)} />
      </div>
      <div className={styles.fill}>
        {appointment.status === 'error' ? (
          <ErrorStateWithPullToRefresh onRefresh={() => appointment.refetch()} />
        ) : (
          <LoadingState />
        )}
      </div>
    </main>
  );
}

/** Opens the schedule screen to move the appointment. */
export function openReschedule(
  router: ReturnType<typeof useCoreObjects>['appRouter'],
  objects: AppointmentsObjects,
  appointment: Appointment,
  profile: Profile,
) {
  objects.schedulingController.prepareForScheduleScreen(appointment.type, profile, appointment);
  return pushRouteForResult(
    router,
    new AppointmentScheduleRoute({
      appointmentType: appointment.type,
      profile,
      reschedulingAppointmentUuid: appointment.uuid,
    }),
  );
}

function DetailsScreen({ appointment, profile }: { appointment: Appointment; profile: Profile }) {
  const root = useCoreObjects();
  const objects = useAppointments();
  // The holders of the appointment as loaded: a change the platform took loads it anew.
  const modification = useBlocState(objects.availability.modification.get(appointment));
  const canCheckIn = useBlocState(objects.availability.checkin.get(appointment));
  // Read once: the section does not follow later changes of the settings.
  const [checkinsOn] = useState(
    () => settingsOf(root.clientSettingsBloc.state)?.hasCheckinsEnabled === true,
  );
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  const minutes = Math.trunc(AppointmentExtension.duration(appointment).as('minutes'));
  const start = AppointmentExtension.startTime(appointment);

  const checkIn = async () => {
    const done = await objects.checkinAgents.get(appointment).checkIn();
    if (done) showSuccessSnackbar(checkedInText);
    else showErrorSnackbar(checkInFailedText);
  };

  const reschedule = () => {
    if (modification === 'early') {
      void openReschedule(root.appRouter, objects, appointment, profile);
    } else if (modification === 'late') {
      openLateReschedule(root, objects, appointment, profile);
    }
  };

  const cancel = () => {
    if (modification === 'notAvailable') return;
    void showModalBottomSheet(
      <AppointmentCancelConfirmationSheet
        appointment={appointment}
        late={modification === 'late'}
      />,
      { label: 'Cancel appointment' },
    );
  };

  const changeable = modification !== 'notAvailable';
  return (
    <main className={styles.page} aria-label={`${appointment.type.name} appointment`}>
      <div className={styles.bar}>
        <TitleBar
          level={1}
          title={appointment.type.name}
          onBack={() => void popRoute(root.appRouter)}
        />
      </div>
      <div className={`${styles.fill} ${detailStyles.content}`}>
        <p className={detailStyles.caption}>Appointment</p>
        <div className={detailStyles.halves}>
          <div className={detailStyles.half}>
            <span className={detailStyles.fact}>
              <Clock size={20} aria-hidden="true" />
              <span>{hourMinute.format(DateTimeExt.toClientTimezone(start))}</span>
            </span>
            <span className={detailStyles.fact}>
              <Timer size={20} aria-hidden="true" />
              <span>{minutes} MIN</span>
            </span>
          </div>
          <div className={detailStyles.half}>
            <span className={detailStyles.fact}>
              <CalendarDays size={20} aria-hidden="true" />
              <span>
                {DateFormats.weekdayShortMonthShortDay.format(
                  AppointmentExtension.startTimeLocal(appointment),
                )}
              </span>
            </span>
          </div>
        </div>
        <div className={styles.divider} />
        <StaffSection appointment={appointment} />
        <div className={styles.divider} />
      </div>
      <div className={detailStyles.actions}>
        {checkinsOn && (
          <RoundedButton label="Check in" enabled={canCheckIn} onPressed={() => void checkIn()} />
        )}
        <div className={detailStyles.pair}>
          <RoundedButton
            label="Reschedule"
            type={RoundedButtonType.outlined}
            enabled={changeable}
            onPressed={reschedule}
          />
          <RoundedButton
            label="Cancel"
            type={RoundedButtonType.outlined}
            enabled={changeable}
            onPressed={cancel}
          />
        </div>
      </div>
    </main>
  );
}

function openLateReschedule(
  root: ReturnType<typeof useCoreObjects>,
  objects: AppointmentsObjects,
  appointment: Appointment,
  profile: Profile,
): void {
  void showModalBottomSheet<'reschedule'>(<AppointmentLateRescheduleConfirmationSheet />, {
    label: 'Late change',
  }).then((choice) => {
    if (choice !== 'reschedule') return;
    void pushOverSheet(
      root.appRouter,
      () => openReschedule(root.appRouter, objects, appointment, profile),
      () => openLateReschedule(root, objects, appointment, profile),
    );
  });
}

/** The staff member of the type's list with the appointment's uuid, else the appointment's own. */
function StaffSection({ appointment }: { appointment: Appointment }) {
  const staffList = useAppointmentStaff(appointment.type.uuid);
  if (staffList.status !== 'success') return <div className={detailStyles.staffBox} />;
  const own = appointment.staff;
  const staff = (own && staffList.data.find((member) => member.uuid === own.uuid)) ?? own;
  // An appointment booked without a staff member has none to show.
  if (!staff) return <div className={detailStyles.staffBox} />;
  return (
    <section className={detailStyles.staff} aria-label="Staff">
      <p className={detailStyles.caption}>Staff</p>
      <div className={styles.person}>
        <Avatar
          size={24}
          imageUrl={staff.primaryImage}
          initials={AppointmentStaffExtension.initials(staff)}
        />
        <span>{AppointmentStaffExtension.shortFullName(staff)}</span>
      </div>
    </section>
  );
}

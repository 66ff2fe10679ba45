import { useQueryClient } from '@tanstack/react-query';
import { ChevronDown, Frown } from 'lucide-react';
import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import type {
  Fragment$AppointmentTypeFragment,
  Fragment$AppointmentTypeStaffFragment,
  Query$AppointmentHistory$history,
  Query$AppointmentTypeSchedule$slots,
} from '../../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../../queries/generated/schema';
import type { Profile } from '../../shell/client/Profile';
import { popRoute } from '../../shell/router/navigation';
import { usePageDraft } from '../../shell/router/pageDraft';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocSelector, useBlocState } from '../../state/useBlocState';
import { TitleBar } from '../../ui/bars/TitleBar';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { CalendarSlider } from '../../ui/calendar/CalendarSlider';
import { toCalendarDay } from '../../ui/calendar/calendarDays';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import { ErrorStateWithPullToRefresh, RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { DateFormats } from '../../ui/utils/dateFormats';
import { nowAtGym } from '../../ui/utils/dateTime';
import { Avatar } from '../../ui/views/Avatar';
import { AppointmentStaffExtension } from '../appointmentExtensions';
import {
  appointmentKeys,
  creditsFor,
  useAppointment,
  useAppointmentAvailableSlots,
  useAppointmentCredits,
  useAppointmentScope,
  useAppointmentStaff,
} from '../appointmentProviders';
import styles from '../appointments.module.css';
import { useAppointments } from '../feature';
import {
  GoneAppointmentPage,
  MissingAppointmentPage as MissingArgumentsPage,
} from '../MissingAppointmentPage';
import { isUtcMoment } from '../moments';
import type { AppointmentScheduleRouteArgs } from '../routes';
import { onConfirmPressed } from './AppointmentConfirmationSheet';
import { AppointmentStaffSelectionSheet } from './AppointmentStaffSelectionSheet';
import { AnyAvailableIcon, useSlotTimeFormat } from './scheduleParts';

/** How far ahead appointments can be booked. */
const bookingDays = 60;

export const noSlotsTitle = 'No appointments available';
export const noSlotsText = 'Try a different date';
export const chooseStaffToMove = 'Choose a staff member to move this appointment.';

export function AppointmentScheduleScreen(props: ScreenFields<AppointmentScheduleRouteArgs>) {
  const { appointmentType, profile, reschedulingAppointmentUuid } = props;
  if (!appointmentType || !profile) return <MissingArgumentsPage />;
  if (reschedulingAppointmentUuid) {
    return (
      <RescheduleScreen
        appointmentType={appointmentType}
        profile={profile as Profile}
        appointmentUuid={reschedulingAppointmentUuid}
      />
    );
  }
  return (
    <ScheduleScreen
      appointmentType={appointmentType}
      profile={profile as Profile}
      reschedulingAppointment={null}
    />
  );
}

/** A move of the appointment as the platform holds it now: none of one cancelled meanwhile. */
function RescheduleScreen({
  appointmentType,
  profile,
  appointmentUuid,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
  appointmentUuid: string;
}) {
  const root = useCoreObjects();
  const appointment = useAppointment(profile.userUuid, appointmentUuid);
  if (appointment.status === 'success') {
    const moved = appointment.data;
    if (!moved || moved.eventStatus === Enum$ScheduleStatus.CANCELLED) {
      return <GoneAppointmentPage />;
    }
    return (
      <ScheduleScreen
        appointmentType={appointmentType}
        profile={profile}
        reschedulingAppointment={moved}
      />
    );
  }
  return (
    <main className={styles.page} aria-label={appointmentType.name}>
      <div className={styles.bar}>
        <TitleBar
          level={1}
          title={appointmentType.name}
          onBack={() => void popRoute(root.appRouter)}
        />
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

function ScheduleScreen({
  appointmentType,
  profile,
  reschedulingAppointment,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
  reschedulingAppointment: Query$AppointmentHistory$history | null;
}) {
  const root = useCoreObjects();
  const { schedulingController } = useAppointments();
  // The choice is the page's own record's: after a reload, or Back and Forward to another
  // booking, the one controller is prepared for it again.
  const prepared = useBlocSelector(
    schedulingController,
    (state) =>
      state.appointmentType?.uuid === appointmentType.uuid &&
      state.profile?.userUuid === profile.userUuid &&
      (state.reschedulingAppointment?.uuid ?? null) === (reschedulingAppointment?.uuid ?? null),
  );
  // What the member chose goes with the page's entry; a page prepared anew takes it back.
  const page = usePageDraft();
  const [restore, setRestore] = useState(() => (prepared ? null : keptChoice(page.initial.choice)));
  useEffect(() => {
    if (!prepared) {
      schedulingController.prepareForScheduleScreen(
        appointmentType,
        profile,
        reschedulingAppointment,
      );
    }
  }, [prepared, schedulingController, appointmentType, profile, reschedulingAppointment]);
  useEffect(() => {
    if (!prepared || restore) return;
    return schedulingController.subscribe((state) => {
      if (state.appointmentType?.uuid !== appointmentType.uuid) return;
      page.keep('choice', {
        day: isUtcMoment(state.date) ? state.date.toISODate() : null,
        staff: state.staff?.uuid ?? null,
        slot: state.slot && { start: state.slot.rawStartTime, end: state.slot.rawEndTime },
      });
    });
  }, [prepared, restore, schedulingController, appointmentType, page]);
  if (!prepared) return <LoadingState />;
  if (restore) {
    return (
      <>
        <LoadingState />
        <ChoiceRestorer type={appointmentType} kept={restore} done={() => setRestore(null)} />
      </>
    );
  }
  return (
    <main className={styles.page} aria-label={appointmentType.name}>
      <div className={styles.bar}>
        <TitleBar
          level={1}
          title={appointmentType.name}
          onBack={() => void popRoute(root.appRouter)}
        />
      </div>
      <p className={styles.label} id="choose-staff">
        Choose staff
      </p>
      <StaffMemberSelectionDropDown />
      <AppointmentDateCalendar />
      <div className={styles.fill}>
        <SlotArea />
      </div>
      <div className={styles.divider} />
      <BottomSection
        appointmentType={appointmentType}
        profile={profile}
        reschedulingAppointment={reschedulingAppointment}
      />
    </main>
  );
}

/** A day, staff member and slot chosen on the page, by their ids and times. */
interface KeptChoice {
  /** A day picked on the strip ("yyyy-MM-dd"); none: the first day. */
  readonly day: string | null;
  readonly staff: string | null;
  readonly slot: { readonly start: string; readonly end: string } | null;
}

function keptChoice(value: unknown): KeptChoice | null {
  const kept = value as Partial<KeptChoice> | null | undefined;
  if (!kept || typeof kept !== 'object') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const slot = kept.slot && text(kept.slot.start) && text(kept.slot.end) ? kept.slot : null;
  return { day: text(kept.day), staff: text(kept.staff), slot };
}

/**
 * Puts a kept choice back into the prepared controller once the staff and the day's slots are
 * loaded: a staff member no longer offered, or a slot no longer free, is not chosen.
 */
function ChoiceRestorer({
  type,
  kept,
  done,
}: {
  type: Fragment$AppointmentTypeFragment;
  kept: KeptChoice;
  done: () => void;
}) {
  const { schedulingController } = useAppointments();
  const [day] = useState(() => {
    const picked = kept.day ? DateTime.fromISO(kept.day, { zone: 'utc' }) : null;
    const first = toCalendarDay(nowAtGym());
    return picked?.isValid && picked >= first ? picked : null;
  });
  const staff = useAppointmentStaff(type.uuid);
  const slots = useAppointmentAvailableSlots(
    type,
    day ?? schedulingController.state.date,
    kept.staff ?? schedulingController.state.staff?.uuid ?? null,
  );
  const waiting =
    (kept.staff !== null && staff.status === 'pending') ||
    (kept.slot !== null && slots.status === 'pending');
  useEffect(() => {
    if (waiting) return;
    if (day) schedulingController.changeDate(day);
    const member = staff.data?.find((candidate) => candidate.uuid === kept.staff);
    if (member) schedulingController.changeStaff(member);
    const slot = slots.data?.find(
      (item) => item.rawStartTime === kept.slot?.start && item.rawEndTime === kept.slot.end,
    );
    if (slot && (member || kept.staff === null)) schedulingController.changeSlot(slot);
    done();
  });
  return null;
}

function StaffMemberSelectionDropDown() {
  const { schedulingController } = useAppointments();
  const staff = useBlocSelector(schedulingController, (s) => s.staff);
  const open = () =>
    void showModalBottomSheet(<AppointmentStaffSelectionSheet />, { label: 'Choose staff' });
  return (
    <button
      type="button"
      className={styles.dropDown}
      onClick={open}
      aria-labelledby="choose-staff staff-choice"
    >
      {staff ? (
        <Avatar
          size={24}
          imageUrl={staff.primaryImage}
          initials={AppointmentStaffExtension.initials(staff)}
        />
      ) : (
        <AnyAvailableIcon size={24} />
      )}
      <span className={styles.dropDownText} id="staff-choice">
        {staff ? AppointmentStaffExtension.fullName(staff) : 'Any available'}
      </span>
      <ChevronDown size={24} aria-hidden="true" />
    </button>
  );
}

function AppointmentDateCalendar() {
  const { schedulingController } = useAppointments();
  const date = useBlocSelector(
    schedulingController,
    (s) => s.date,
    (a, b) => a.equals(b),
  );
  // Fixed while the screen stays open.
  const [bounds] = useState(() => {
    const now = nowAtGym();
    return { first: now, last: now.plus({ seconds: bookingDays * 86_400 }) };
  });
  return (
    <div className={styles.strip}>
      <CalendarSlider
        firstDay={bounds.first}
        lastDay={bounds.last}
        selectedDay={date}
        onDaySelected={(day) => schedulingController.changeDate(day)}
      />
    </div>
  );
}

function SlotArea() {
  const { schedulingController } = useAppointments();
  const state = useBlocState(schedulingController);
  const type = state.appointmentType;
  if (!type) return null;
  return <SlotList type={type} date={state.date} staff={state.staff} slot={state.slot} />;
}

function SlotList({
  type,
  date,
  staff,
  slot,
}: {
  type: Fragment$AppointmentTypeFragment;
  date: DateTime;
  staff: Fragment$AppointmentTypeStaffFragment | null;
  slot: Query$AppointmentTypeSchedule$slots | null;
}) {
  const { schedulingController } = useAppointments();
  const scope = useAppointmentScope();
  const queryClient = useQueryClient();
  const slots = useAppointmentAvailableSlots(type, date, staff?.uuid ?? null);
  const format = useSlotTimeFormat();
  const refresh = () =>
    queryClient.refetchQueries({
      queryKey: appointmentKeys.slots(scope.access, type, date, staff?.uuid ?? null),
    });

  let content: React.ReactElement;
  if (slots.status === 'pending') {
    content = <LoadingState key="loading" />;
  } else if (slots.status === 'error') {
    content = <ErrorStateWithPullToRefresh key="error" onRefresh={refresh} />;
  } else if (slots.data.length === 0) {
    content = (
      <RefreshIndicator key="empty" onRefresh={refresh}>
        <div className={styles.empty} role="status">
          <Frown size={32} aria-hidden="true" />
          <p className={styles.emptyTitle}>{noSlotsTitle}</p>
          <p className={styles.emptyText}>{noSlotsText}</p>
        </div>
      </RefreshIndicator>
    );
  } else {
    content = (
      <RefreshIndicator key="slots" onRefresh={refresh}>
        <ul
          className={styles.slotGrid}
          aria-label="Available times"
          style={{ listStyle: 'none', margin: 0 }}
        >
          {slots.data.map((item) => (
            <li key={`${item.rawStartTime}/${item.rawEndTime}`}>
              <button
                type="button"
                className={styles.slot}
                style={{ width: '100%' }}
                aria-pressed={slot?.equals(item) ?? false}
                onClick={() => schedulingController.changeSlot(item)}
              >
                {format(item)}
              </button>
            </li>
          ))}
        </ul>
      </RefreshIndicator>
    );
  }
  return (
    <AnimatedSwitcher duration={300} alignment="top" className={styles.fill}>
      {content}
    </AnimatedSwitcher>
  );
}

function BottomSection({
  appointmentType,
  profile,
  reschedulingAppointment,
}: {
  appointmentType: Fragment$AppointmentTypeFragment;
  profile: Profile;
  reschedulingAppointment: Query$AppointmentHistory$history | null;
}) {
  const objects = useAppointments();
  const state = useBlocState(objects.schedulingController);
  const credits = useAppointmentCredits();
  const format = useSlotTimeFormat();
  const [confirming, setConfirming] = useState(false);
  // A move goes to a named staff member; an appointment without one must pick one first.
  const needsStaff = reschedulingAppointment !== null && state.staff === null;

  let line = DateFormats.weekdayShortMonthShortDay.format(state.date);
  if (state.slot) line += ` at ${format(state.slot)}`;
  line += ` • With ${state.staff ? AppointmentStaffExtension.shortFullName(state.staff) : 'any staff'}`;

  const confirm = () => {
    if (confirming) return;
    const count = creditsFor(credits.data, profile.userUuid, appointmentType.uuid) ?? 0;
    const opened = onConfirmPressed(objects, {
      appointmentType,
      profile,
      credits: count,
      reschedulingAppointment,
      slot: state.slot,
      staff: state.staff,
    });
    if (opened) {
      setConfirming(true);
      void opened.finally(() => setConfirming(false));
    }
  };

  return (
    <section className={styles.bottom} aria-label="Summary">
      <div className={styles.summary}>
        <p className={styles.summaryTitle}>{appointmentType.name}</p>
        <p className={styles.summaryText}>{line}</p>
        {needsStaff && <p className={styles.summaryText}>{chooseStaffToMove}</p>}
      </div>
      <div className={styles.confirm}>
        <RoundedButton
          label="Confirm"
          enabled={state.slot !== null && !needsStaff}
          onPressed={confirm}
        />
      </div>
    </section>
  );
}

import type { DateTime } from 'luxon';
import type {
  Fragment$AppointmentTypeFragment,
  Fragment$AppointmentTypeStaffFragment,
  Query$AppointmentHistory$history,
  Query$AppointmentTypeSchedule$slots,
} from '../../queries/generated/appointments';
import { valueEquals } from '../../queries/runtime';
import type { Profile } from '../../shell/client/Profile';
import { Cubit } from '../../state/Cubit';
import { nowAtGym } from '../../ui/utils/dateTime';
import { isUtcMoment } from '../moments';

const show = (value: unknown): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The schedule screen's choice: type, profile, staff, day and slot. */
export class AppointmentSchedulingScreenState {
  readonly slot: Query$AppointmentTypeSchedule$slots | null;
  /** None means any available staff member. */
  readonly staff: Fragment$AppointmentTypeStaffFragment | null;
  readonly appointmentType: Fragment$AppointmentTypeFragment | null;
  readonly profile: Profile | null;
  /** The appointment being moved; none when booking anew. */
  readonly reschedulingAppointment: Query$AppointmentHistory$history | null;
  /** Now at the gym after preparation (its date is the gym's today); a picked day at 00:00 UTC afterwards. */
  readonly date: DateTime;

  constructor(fields: {
    slot?: Query$AppointmentTypeSchedule$slots | null;
    staff?: Fragment$AppointmentTypeStaffFragment | null;
    appointmentType?: Fragment$AppointmentTypeFragment | null;
    profile?: Profile | null;
    reschedulingAppointment?: Query$AppointmentHistory$history | null;
    date: DateTime;
  }) {
    this.slot = fields.slot ?? null;
    this.staff = fields.staff ?? null;
    this.appointmentType = fields.appointmentType ?? null;
    this.profile = fields.profile ?? null;
    this.reschedulingAppointment = fields.reschedulingAppointment ?? null;
    this.date = fields.date;
  }

  copyWith(fields: Partial<AppointmentSchedulingScreenState>): AppointmentSchedulingScreenState {
    return new AppointmentSchedulingScreenState({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppointmentSchedulingScreenState &&
      valueEquals(this.slot, other.slot) &&
      valueEquals(this.staff, other.staff) &&
      valueEquals(this.appointmentType, other.appointmentType) &&
      valueEquals(this.profile, other.profile) &&
      valueEquals(this.reschedulingAppointment, other.reschedulingAppointment) &&
      this.date.toMillis() === other.date.toMillis() &&
      isUtcMoment(this.date) === isUtcMoment(other.date)
    );
  }

  toString(): string {
    return `AppointmentSchedulingScreenState(slot: ${show(this.slot)}, staff: ${show(this.staff)}, appointmentType: ${show(this.appointmentType)}, profile: ${show(this.profile)}, reschedulingAppointment: ${show(this.reschedulingAppointment)}, date: ${this.date.toISO()})`;
  }
}

/** The one scheduling choice of the app; every opener prepares it before showing the screen. */
export class AppointmentSchedulingScreenController extends Cubit<AppointmentSchedulingScreenState> {
  constructor() {
    super(new AppointmentSchedulingScreenState({ date: nowAtGym() }));
  }

  /** Nothing chosen, for nobody: as made. */
  reset(): void {
    this.emit(new AppointmentSchedulingScreenState({ date: nowAtGym() }));
  }

  prepareForScheduleScreen(
    appointmentType: Fragment$AppointmentTypeFragment,
    profile: Profile,
    reschedulingAppointment: Query$AppointmentHistory$history | null = null,
  ): void {
    this.emit(
      new AppointmentSchedulingScreenState({
        slot: null,
        staff: reschedulingAppointment?.staff ?? null,
        appointmentType,
        profile,
        reschedulingAppointment,
        date: nowAtGym(),
      }),
    );
  }

  changeDate(date: DateTime): void {
    this.emit(this.state.copyWith({ date, slot: null }));
  }

  changeStaff(staff: Fragment$AppointmentTypeStaffFragment | null): void {
    this.emit(this.state.copyWith({ staff, slot: null }));
  }

  changeSlot(slot: Query$AppointmentTypeSchedule$slots): void {
    this.emit(this.state.copyWith({ slot }));
  }

  /** After a booking or a move: the slot just taken can no longer be chosen, and a move is done. */
  clearSlot(): void {
    this.emit(this.state.copyWith({ slot: null, reschedulingAppointment: null }));
  }
}

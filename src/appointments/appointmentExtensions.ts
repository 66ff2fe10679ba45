// Derived times, windows, names and labels of the appointment result types;
// every read parses again.
import { type DateTime, Duration } from 'luxon';
import type {
  Fragment$AppointmentTypeFragment,
  Fragment$AppointmentTypeStaffFragment,
  Mutation$RescheduleAppointment$schedule,
  Query$AppointmentHistory$history,
  Query$AppointmentPackageInvoicePreview$preview,
  Query$AppointmentPackageInvoicePreview$preview$discount,
  Query$AppointmentPackageInvoicePreview$preview$fees,
  Query$AppointmentTypeSchedule$slots,
} from '../queries/generated/appointments';
import { Enum$ScheduleStatus } from '../queries/generated/schema';
import { parseMoment } from './moments';

type Appointment = Query$AppointmentHistory$history;

/** Check-in stays open this long after the end. */
export const checkinGrace = Duration.fromObject({ seconds: 1800 });

export const AppointmentExtension = {
  startTime: (a: Appointment): DateTime => parseMoment(a.rawStartTime),
  endTime: (a: Appointment): DateTime => parseMoment(a.rawEndTime),
  startTimeLocal: (a: Appointment): DateTime => AppointmentExtension.startTime(a).toLocal(),
  endTimeLocal: (a: Appointment): DateTime => AppointmentExtension.endTime(a).toLocal(),
  lateChangeWindow: (a: Appointment): Duration =>
    Duration.fromObject({ seconds: a.type.lateCancel }),
  /** From this moment on, a change is a late one. */
  lateChangeStartTime: (a: Appointment): DateTime =>
    AppointmentExtension.startTimeLocal(a).minus(AppointmentExtension.lateChangeWindow(a)),
  /** The last moment of check-in. */
  checkinWindowClosure: (a: Appointment): DateTime =>
    AppointmentExtension.endTimeLocal(a).plus(checkinGrace),
  duration: (a: Appointment): Duration =>
    AppointmentExtension.endTimeLocal(a).diff(AppointmentExtension.startTimeLocal(a)),
  statusLabel(a: Appointment): string {
    switch (a.eventStatus) {
      case Enum$ScheduleStatus.SCHEDULED:
        return 'Reserved';
      case Enum$ScheduleStatus.CHECKEDIN:
        return 'Checked In';
      case Enum$ScheduleStatus.NOSHOW:
        return 'No Show';
      default:
        return 'Unknown';
    }
  },
};

const firstCharacter = (text: string): string => (text ? (Array.from(text)[0] ?? '') : '');

export const AppointmentStaffExtension = {
  fullName: (s: Fragment$AppointmentTypeStaffFragment): string => `${s.firstName} ${s.lastName}`,
  firstNameInitial: (s: Fragment$AppointmentTypeStaffFragment): string =>
    firstCharacter(s.firstName),
  lastNameInitial: (s: Fragment$AppointmentTypeStaffFragment): string => firstCharacter(s.lastName),
  initials: (s: Fragment$AppointmentTypeStaffFragment): string =>
    AppointmentStaffExtension.firstNameInitial(s) + AppointmentStaffExtension.lastNameInitial(s),
  shortFullName: (s: Fragment$AppointmentTypeStaffFragment): string =>
    `${s.firstName} ${AppointmentStaffExtension.lastNameInitial(s)}.`,
};

export const AppointmentSlotExtension = {
  startTime: (slot: Query$AppointmentTypeSchedule$slots): DateTime =>
    parseMoment(slot.rawStartTime),
  endTime: (slot: Query$AppointmentTypeSchedule$slots): DateTime => parseMoment(slot.rawEndTime),
};

export const AppointmentScheduleExtension = {
  startTime: (s: Mutation$RescheduleAppointment$schedule): DateTime => parseMoment(s.rawStartTime),
  endTime: (s: Mutation$RescheduleAppointment$schedule): DateTime => parseMoment(s.rawEndTime),
};

export const AppointmentTypeExtension = {
  parsedDuration: (t: Fragment$AppointmentTypeFragment): Duration =>
    Duration.fromObject({ seconds: Math.trunc(t.duration) }),
  /** An availability entry names the date's English weekday, read in the date's own clock. */
  hasAvailabilityOnDate(t: Fragment$AppointmentTypeFragment, date: DateTime): boolean {
    const weekday = date.setLocale('en-US').toFormat('EEEE');
    return t.availability.some((entry) => entry !== null && entry.dayOfTheWeek === weekday);
  },
};

/** A double written as the shortest text that reads back the same, ".0" on whole values. */
export function shortestDouble(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** "(15.0%)" for a rate of 0.15; the product loses its binary noise (0.07 gives 7.0, not 7.000000000000001). */
export function percentLabel(rate: number): string {
  return `(${shortestDouble(Number((rate * 100).toPrecision(12)))}%)`;
}

type Preview = Query$AppointmentPackageInvoicePreview$preview;

export const InvoicePreviewExtension = {
  hasFees: (p: Preview): boolean => p.fees !== null && p.fees.length > 0,
  hasDiscount: (p: Preview): boolean =>
    p.discount !== null && p.discount.rate > 0 && p.discount.amount > 0,
  hasTax: (p: Preview): boolean => p.tax !== null && p.tax.amount > 0 && p.tax.rate > 0,
};

export const InvoicePreviewDiscountExtension = {
  rateLabel(
    d: Query$AppointmentPackageInvoicePreview$preview$discount,
    formatter: Intl.NumberFormat,
  ): string {
    return d.type === '$' ? `(${formatter.format(d.rate)})` : percentLabel(d.rate);
  },
};

export const InvoicePreviewFeeExtension = {
  rateLabel: (f: Query$AppointmentPackageInvoicePreview$preview$fees): string | null =>
    f.rate === null ? null : percentLabel(f.rate),
};

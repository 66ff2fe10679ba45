import type { DateTime } from 'luxon';
import type { Query$AppointmentHistory$history } from '../../queries/generated/appointments';
import type { Query$GetUpcomingReservations$reservations } from '../../queries/generated/reservations';
import type { Profile } from '../../shell/client/Profile';
import { DateTimeExt } from '../../ui/utils/dateTime';
import { ReservationExtension } from '../ReservationExtension';
import { AppointmentExtension } from './AppointmentExtension';
import { cardDateText, dayHeaderText } from './dayTexts';

type Reservation = Query$GetUpcomingReservations$reservations;
type Appointment = Query$AppointmentHistory$history;

/** One card of the merged list: a class reservation or an appointment, with its holder. */
export class AggregateReservation {
  readonly headerDate: string;
  readonly cardDate: string;
  readonly title: string;
  /** The status when the card was built, before standardisation. */
  readonly status: string;
  /** In the gym's zone. */
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  readonly reservation: Reservation | null;
  readonly appointment: Appointment | null;
  readonly profile: Profile;

  private constructor(fields: {
    title: string;
    status: string;
    startTime: DateTime;
    endTime: DateTime;
    reservation: Reservation | null;
    appointment: Appointment | null;
    profile: Profile;
  }) {
    this.headerDate = dayHeaderText(fields.startTime);
    this.cardDate = cardDateText(fields.startTime);
    this.title = fields.title;
    this.status = fields.status;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.reservation = fields.reservation;
    this.appointment = fields.appointment;
    this.profile = fields.profile;
    Object.freeze(this);
  }

  static fromReservation(reservation: Reservation, profile: Profile): AggregateReservation {
    return new AggregateReservation({
      title: reservation.reservationTitle ?? '',
      status: ReservationExtension.status(reservation),
      startTime: ReservationExtension.startTime(reservation),
      endTime: ReservationExtension.endTime(reservation),
      reservation,
      appointment: null,
      profile,
    });
  }

  static fromAppointment(appointment: Appointment, profile: Profile): AggregateReservation {
    return new AggregateReservation({
      title: appointment.type.name,
      status: AppointmentExtension.statusLabel(appointment),
      startTime: DateTimeExt.toClientTimezone(AppointmentExtension.startTime(appointment)),
      endTime: AppointmentExtension.endTime(appointment),
      reservation: null,
      appointment,
      profile,
    });
  }
}

/**
 * The upcoming class reservations and appointments of every profile in one
 * list, by start. `profiles` is the primary profile followed by the linked
 * ones; an item whose user matches none is shown under the primary profile.
 * `appointmentsByUser` lists each user's appointments, in profile order.
 */
export function mergeReservations(
  profiles: readonly Profile[],
  appointmentsByUser: ReadonlyMap<string, readonly Appointment[]>,
  reservations: readonly Reservation[],
): AggregateReservation[] {
  const primary = profiles[0];
  if (!primary) return [];
  const profileOf = (userUuid: string | undefined) =>
    profiles.find((profile) => profile.userUuid === userUuid) ?? primary;

  const appointments = [...appointmentsByUser.values()].flat();
  const userOfAppointment = new Map<string, string>();
  for (const [userUuid, list] of appointmentsByUser) {
    for (const appointment of list) userOfAppointment.set(appointment.uuid, userUuid);
  }

  const cards = [
    ...reservations.map((reservation) =>
      AggregateReservation.fromReservation(reservation, profileOf(reservation.user)),
    ),
    ...appointments.map((appointment) =>
      AggregateReservation.fromAppointment(
        appointment,
        profileOf(userOfAppointment.get(appointment.uuid)),
      ),
    ),
  ];
  return cards.sort((a, b) => a.startTime.toMillis() - b.startTime.toMillis());
}

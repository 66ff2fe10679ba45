import type { DateTime } from 'luxon';
import type { Query$GetUpcomingReservations$reservations } from '../queries/generated/reservations';
import { DateTimeExt } from '../ui/utils/dateTime';
import { isBeforeNow } from './classTime';

type Reservation = Query$GetUpcomingReservations$reservations;

export const noShowStatus = 'No Show';

/** How long after the end a reservation can still be checked in to. */
export const reservationCheckinMinutes = 30;

export const ReservationExtension = {
  startTime: (reservation: Reservation): DateTime =>
    DateTimeExt.parseWithGymTimezone(reservation.rawStartTime),

  endTime: (reservation: Reservation): DateTime =>
    DateTimeExt.parseWithGymTimezone(reservation.rawEndTime),

  checkinWindowClosure: (reservation: Reservation): DateTime =>
    ReservationExtension.endTime(reservation).plus({ minutes: reservationCheckinMinutes }),

  /** The server's status, except that a "reserved" one whose check-in closed reads "No Show". */
  status(reservation: Reservation): string {
    if (
      reservation.rawStatus === 'reserved' &&
      isBeforeNow(ReservationExtension.checkinWindowClosure(reservation))
    ) {
      return noShowStatus;
    }
    return reservation.rawStatus;
  },
};

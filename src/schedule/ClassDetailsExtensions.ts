// The time rules of one class (reservation, late-cancel and check-in windows)
// and the status tests of its registrations. Every rule reads the clock when
// called; times are read in the gym's zone.
import { DateTime, type Duration } from 'luxon';
import type {
  Query$GetClass$getClass,
  Query$GetClass$getClass$registrations,
} from '../queries/generated/classes';
import { DateTimeExt } from '../ui/utils/dateTime';
import {
  isAfterNow,
  isBeforeNow,
  minutesDuration,
  offsetKeepingWallClock,
  sameCalendarDate,
  wholeMinutes,
} from './classTime';

type ClassDetails = Query$GetClass$getClass;
type Registration = Query$GetClass$getClass$registrations;

/** Check-in stays open at least this long after the class ends. */
export const minimumCheckinCloseMinutes = 30;

export const ClassRegistrationExtension = {
  hasReservedStatus: (registration: Registration) => registration.status === 'reserved',
  hasWaitlistedStatus: (registration: Registration) => registration.status === 'waitlisted',
  hasCheckedInStatus: (registration: Registration) => registration.status === 'checkedin',
  hasLateCancelStatus: (registration: Registration) => registration.status === 'late cancel',
  hasCancelledStatus: (registration: Registration) => registration.status === 'cancelled',

  /** Holds a place: reserved, checked in, or any status other than waitlisted or cancelled. */
  hasAttendeeStatus(registration: Registration): boolean {
    return (
      !ClassRegistrationExtension.hasWaitlistedStatus(registration) &&
      !ClassRegistrationExtension.hasCancelledStatus(registration) &&
      !ClassRegistrationExtension.hasLateCancelStatus(registration)
    );
  },

  hasAttendeeOrWaitlistStatus(registration: Registration): boolean {
    return (
      ClassRegistrationExtension.hasAttendeeStatus(registration) ||
      ClassRegistrationExtension.hasWaitlistedStatus(registration)
    );
  },
};

/** A registration of one of the class's coaches; one without a user matches a missing coach. */
function isCoachRegistration(classDetails: ClassDetails, registration: Registration): boolean {
  const userUuid = registration.userUuid ?? null;
  return (
    userUuid === (classDetails.mainCoach?.userUuid ?? null) ||
    userUuid === (classDetails.assistantCoach?.userUuid ?? null)
  );
}

export const ClassDetailsExtensions = {
  startTime: (classDetails: ClassDetails): DateTime =>
    DateTimeExt.parseWithGymTimezone(classDetails.rawStartTime),

  endTime: (classDetails: ClassDetails): DateTime =>
    DateTimeExt.parseWithGymTimezone(classDetails.rawEndTime),

  startTimeInClientTimezone: (classDetails: ClassDetails): DateTime =>
    DateTimeExt.toClientTimezone(ClassDetailsExtensions.startTime(classDetails)),

  duration(classDetails: ClassDetails): Duration {
    return ClassDetailsExtensions.endTime(classDetails).diff(
      ClassDetailsExtensions.startTime(classDetails),
    );
  },

  registrationStartOffsetDuration: (classDetails: ClassDetails): Duration =>
    minutesDuration(classDetails.registrationStartOffsetInMins),

  registrationEndOffsetDuration: (classDetails: ClassDetails): Duration =>
    minutesDuration(classDetails.registrationEndOffsetInMins),

  /** When reservations open: the start moved by the start offset, keeping its wall-clock time. */
  registrationStart: (classDetails: ClassDetails): DateTime =>
    offsetKeepingWallClock(
      ClassDetailsExtensions.startTimeInClientTimezone(classDetails),
      classDetails.registrationStartOffsetInMins,
    ),

  /** When reservations close, computed like the opening. */
  registrationEnd: (classDetails: ClassDetails): DateTime =>
    offsetKeepingWallClock(
      ClassDetailsExtensions.startTimeInClientTimezone(classDetails),
      classDetails.registrationEndOffsetInMins,
    ),

  /** A start offset of exactly 0 means reservations have no opening limit. */
  isBeforeRegistrationWindow(classDetails: ClassDetails): boolean {
    if (classDetails.registrationStartOffsetInMins === 0) return false;
    return isAfterNow(ClassDetailsExtensions.registrationStart(classDetails));
  },

  isAfterRegistrationWindow: (classDetails: ClassDetails): boolean =>
    isBeforeNow(ClassDetailsExtensions.registrationEnd(classDetails)),

  /** Both bounds belong to the window. */
  isInReservationWindow: (classDetails: ClassDetails): boolean =>
    !ClassDetailsExtensions.isBeforeRegistrationWindow(classDetails) &&
    !ClassDetailsExtensions.isAfterRegistrationWindow(classDetails),

  /** From the late-cancel offset on, also after the class started. */
  isInLateCancelWindow(classDetails: ClassDetails): boolean {
    const opens = ClassDetailsExtensions.startTime(classDetails).plus({
      minutes: wholeMinutes(classDetails.registrationLateCancelOffset),
    });
    return isBeforeNow(opens);
  },

  /** How long after the end check-in stays open: 30 minutes, or until registration closes. */
  adjustedCloseWindowDuration(classDetails: ClassDetails): Duration {
    const classMinutes = wholeMinutes(ClassDetailsExtensions.duration(classDetails).as('minutes'));
    const afterEnd = wholeMinutes(classDetails.registrationEndOffsetInMins) - classMinutes;
    return minutesDuration(Math.max(minimumCheckinCloseMinutes, afterEnd));
  },

  checkinCloseTime: (classDetails: ClassDetails): DateTime =>
    ClassDetailsExtensions.endTime(classDetails).plus(
      ClassDetailsExtensions.adjustedCloseWindowDuration(classDetails),
    ),

  /** On the class's day at the gym, until the close time. */
  isInCheckinWindow(classDetails: ClassDetails): boolean {
    const start = ClassDetailsExtensions.startTime(classDetails);
    const today = DateTime.now().setZone(start.zone);
    return (
      sameCalendarDate(today, start) &&
      isAfterNow(ClassDetailsExtensions.checkinCloseTime(classDetails))
    );
  },

  /** The class is on a later day than today at the gym. */
  isBeforeCheckinWindow(classDetails: ClassDetails): boolean {
    const start = ClassDetailsExtensions.startTime(classDetails);
    const endOfToday = DateTime.now().setZone(start.zone).endOf('day');
    return endOfToday.toMillis() < start.toMillis();
  },

  /** Until check-in closes the class can still be changed. */
  isAdjustmentWindowOpen: (classDetails: ClassDetails): boolean =>
    isAfterNow(ClassDetailsExtensions.checkinCloseTime(classDetails)),

  hasClassStarted: (classDetails: ClassDetails): boolean =>
    isBeforeNow(ClassDetailsExtensions.startTime(classDetails)),

  /** No count means no limit. */
  hasSpotsAvailable: (classDetails: ClassDetails): boolean =>
    classDetails.spotsAvailable === null || classDetails.spotsAvailable > 0,

  /** Attendees in server order, without the coaches. */
  attendingRegistrations(classDetails: ClassDetails): Registration[] {
    return (classDetails.registrations ?? []).filter(
      (registration) =>
        ClassRegistrationExtension.hasAttendeeStatus(registration) &&
        !isCoachRegistration(classDetails, registration),
    );
  },

  /** Waitlist entries with a position, in server order, without the coaches. */
  waitlistedRegistrations(classDetails: ClassDetails): Registration[] {
    return (classDetails.registrations ?? []).filter(
      (registration) =>
        ClassRegistrationExtension.hasWaitlistedStatus(registration) &&
        registration.waitlistPriority !== null &&
        !isCoachRegistration(classDetails, registration),
    );
  },
};

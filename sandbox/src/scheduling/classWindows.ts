// The time windows of a class, the one place the platform decides them: when
// it can be reserved, from when a cancellation is late, when check-in runs and
// until when the registration can be changed at all. The member app draws its
// buttons from the same rules, so what it offers is what is accepted here.
import type { DateTime } from 'luxon';
import { offsetKeepingWallClock } from './time';

/** The fields of a class the windows depend on. */
export interface WindowedClass {
  /** Minutes relative to the start, negative before it; 0 means no opening limit. */
  registrationStartOffset: number;
  registrationEndOffset: number;
  registrationLateCancelOffset: number;
}

export interface ClassWindows {
  /** Null: reservations have no opening limit. */
  readonly reservationOpens: DateTime | null;
  /** Reservations are taken up to and including this instant. */
  readonly reservationCloses: DateTime;
  /** A cancellation after this instant is a late cancel. */
  readonly lateCancelFrom: DateTime;
  /** Check-in runs on the class's day (in the gym's zone) until this instant. */
  readonly checkinCloses: DateTime;
  /** After this instant the registration can no longer be changed. */
  readonly changesClose: DateTime;
}

export type WindowPosition = 'before' | 'open' | 'after';

/** Why a change outside its window is refused: the texts the app shows for a disabled button. */
export const WindowRefusals = {
  reservationNotOpen: 'Reservation window is not open yet.',
  reservationClosed: 'Reservation window is closed.',
  checkinNotOpen: 'Check-in window is not open yet.',
  checkinClosed: 'Check-in window is closed.',
  noMoreChanges: 'This class can no longer be changed.',
} as const;

const wholeMinutes = (minutes: number) => Math.trunc(minutes);

/**
 * The windows of a class that runs from `start` to `end` (moments in the gym's
 * zone). `priorityMinutes` opens reservations earlier for a member with priority
 * booking, unless the class has no opening limit.
 */
export function classWindows(
  item: WindowedClass,
  start: DateTime,
  end: DateTime,
  priorityMinutes = 0,
): ClassWindows {
  const startOffset = item.registrationStartOffset;
  const duration = wholeMinutes(end.diff(start, 'minutes').minutes);
  const checkinGrace = Math.max(30, wholeMinutes(item.registrationEndOffset) - duration);
  const checkinCloses = end.plus({ minutes: checkinGrace });
  return {
    reservationOpens:
      startOffset === 0 ? null : offsetKeepingWallClock(start, startOffset - priorityMinutes),
    reservationCloses: offsetKeepingWallClock(start, item.registrationEndOffset),
    lateCancelFrom: start.plus({ minutes: wholeMinutes(item.registrationLateCancelOffset) }),
    checkinCloses,
    changesClose: checkinCloses,
  };
}

/** Where `now` lies against the reservation window; both bounds belong to it. */
export function reservationPosition(windows: ClassWindows, now: DateTime): WindowPosition {
  if (windows.reservationOpens && now < windows.reservationOpens) return 'before';
  if (now > windows.reservationCloses) return 'after';
  return 'open';
}

/** Check-in: on the gym's date of the class start, until the close. */
export function checkinPosition(
  windows: ClassWindows,
  start: DateTime,
  now: DateTime,
): WindowPosition {
  const day = now.setZone(start.zone).toISODate() ?? '';
  const classDay = start.toISODate() ?? '';
  if (day < classDay) return 'before';
  if (day > classDay || now >= windows.checkinCloses) return 'after';
  return 'open';
}

export function isLateCancel(windows: ClassWindows, now: DateTime): boolean {
  return now > windows.lateCancelFrom;
}

export function canStillChange(windows: ClassWindows, now: DateTime): boolean {
  return now < windows.changesClose;
}

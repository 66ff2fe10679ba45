// Classes and events of the gyms, their registrations, and the rules a
// reservation change follows: capacity, waitlist, and the time windows of
// classWindows.ts (reservation, late cancel, check-in, last change).
import type { DateTime } from 'luxon';
import { LIMITS } from '../limits';
import type { SandboxProfile, SandboxSubscription } from '../seed/accounts';
import type { Store } from '../store';
import {
  type ClassWindows,
  canStillChange,
  checkinPosition,
  classWindows,
  isLateCancel,
  reservationPosition,
  WindowRefusals,
} from './classWindows';
import { forbidden, notFound, refused } from './errors';
import { randomUuid } from './ids';
import { fromWallClock, gymZone, seconds } from './time';

export const SESSION_EVENT = 1;
export const SESSION_CLASS = 2;

export type RegistrationStatus =
  'reserved' | 'waitlisted' | 'checkedin' | 'late cancel' | 'cancelled';

export interface ClassType {
  uuid: string;
  name: string;
}

export interface Coach {
  gymUuid: string;
  userUuid: string;
  firstName: string | null;
  lastName: string | null;
  gender: string | null;
  primaryImage: string | null;
}

export interface CalendarItem {
  id: number;
  uuid: string;
  gymUuid: string;
  sessionType: typeof SESSION_EVENT | typeof SESSION_CLASS;
  title: string;
  description: string | null;
  price: number;
  /** 0: no capacity limit. */
  attendanceCap: number;
  typeUuid: string | null;
  isAllDay: boolean;
  /** Minutes relative to the start, negative before it; a start offset of 0 means no opening limit. */
  registrationStartOffset: number;
  registrationEndOffset: number;
  registrationLateCancelOffset: number;
  /** Gym wall-clock texts. */
  start: string;
  end: string;
  location: { name: string | null; link: string | null } | null;
  mainCoach: string | null;
  assistantCoach: string | null;
  /** Other members' names and pictures are not given out. */
  registrantsHidden: boolean;
}

export interface Registration {
  id: number;
  uuid: string;
  itemUuid: string;
  gymUuid: string;
  userUuid: string;
  clientUserUuid: string | null;
  subscriptionUuid: string | null;
  customerName: string | null;
  primaryImage: string | null;
  status: RegistrationStatus;
  /** Seconds since the epoch. */
  registrationTimestamp: number;
  waitlistPriority: number | null;
  /** Seconds since the epoch: a freed spot is offered until then. */
  waitlistUntil: number | null;
  source: string | null;
}

export interface CalendarState {
  /** By gym UUID. */
  types: Record<string, ClassType[]>;
  coaches: Coach[];
  items: CalendarItem[];
  registrations: Registration[];
  nextId: number;
}

declare module '../store' {
  interface Store {
    calendar: CalendarState;
  }
}

const HOLDS_SPOT: ReadonlySet<RegistrationStatus> = new Set(['reserved', 'checkedin']);
const ACTIVE: ReadonlySet<RegistrationStatus> = new Set(['reserved', 'checkedin', 'waitlisted']);

export function isActive(registration: Registration): boolean {
  return ACTIVE.has(registration.status);
}

export function isCancelled(registration: Registration): boolean {
  return registration.status === 'cancelled' || registration.status === 'late cancel';
}

export function registrationsOf(store: Store, item: CalendarItem): Registration[] {
  return store.calendar.registrations.filter((r) => r.itemUuid === item.uuid);
}

/** Spots left; null for a class without a capacity limit. */
export function spotsAvailable(store: Store, item: CalendarItem): number | null {
  if (item.attendanceCap <= 0) return null;
  const taken = registrationsOf(store, item).filter((r) => HOLDS_SPOT.has(r.status)).length;
  return Math.max(0, item.attendanceCap - taken);
}

export function startOf(store: Store, item: CalendarItem): DateTime {
  return fromWallClock(item.start, gymZone(store, item.gymUuid));
}

export function endOf(store: Store, item: CalendarItem): DateTime {
  return fromWallClock(item.end, gymZone(store, item.gymUuid));
}

/** Largest priority-booking allowance of a profile, in minutes. */
export function priorityMinutes(profile: SandboxProfile | undefined): number {
  let minutes = 0;
  for (const subscription of profile?.subscriptions ?? []) {
    for (const entitlement of subscription.planEntitlements ?? []) {
      if (entitlement.entitlementType === 'PRIORITY_BOOKING') {
        minutes = Math.max(minutes, entitlement.quantity);
      }
    }
  }
  return minutes;
}

/** The class's windows for the member `userUuid` (priority booking opens reservations earlier). */
export function windowsOf(store: Store, item: CalendarItem, userUuid?: string): ClassWindows {
  const priority = userUuid === undefined ? 0 : priorityMinutes(store.profiles[userUuid]);
  return classWindows(item, startOf(store, item), endOf(store, item), priority);
}

/** What a change needs to know of the request. */
export interface Actor {
  gymUuid: string;
  /** The session's own user. */
  primaryUserUuid: string;
  /** Users the session may act for: its own and linked profiles. */
  users: readonly string[];
  now: DateTime;
  /** Whether the gym lets members check in from the app. */
  checkinAllowed: boolean;
}

function itemAt(store: Store, actor: Actor, itemUuid: string): CalendarItem {
  const item = store.calendar.items.find((i) => i.uuid === itemUuid && i.gymUuid === actor.gymUuid);
  if (!item) throw notFound('Class not found');
  return item;
}

function profileOf(store: Store, actor: Actor, clientUserUuid: string): SandboxProfile {
  const profile = Object.values(store.profiles).find(
    (p) => p.clientUserUuid === clientUserUuid && p.clientUuid === actor.gymUuid,
  );
  if (!profile || !actor.users.includes(profile.userUuid)) throw forbidden();
  return profile;
}

function accepts(subscription: SandboxSubscription, typeUuid: string | null): boolean {
  const types = subscription.planObject.planCalendarItemTypes;
  if (!types || types.length === 0) return true;
  return typeUuid !== null && types.some((t) => t.calenderItemTypeUuid === typeUuid);
}

function checkMembership(profile: SandboxProfile, subscriptionUuid: string, item: CalendarItem) {
  const subscription = profile.subscriptions.find((s) => s.subscriptionUuid === subscriptionUuid);
  if (!subscription) throw refused('This membership does not belong to this profile.');
  if (subscription.status === 'paused') throw refused('This membership is paused.');
  if (!subscription.active) throw refused('This membership is not active.');
  if (!subscription.planObject.allowCheckins) {
    throw refused('This membership does not allow class reservations.');
  }
  if (!accepts(subscription, item.typeUuid)) {
    throw refused('This membership is not valid for this class.');
  }
}

function checkWindow(store: Store, actor: Actor, item: CalendarItem) {
  const window = reservationPosition(windowsOf(store, item, actor.primaryUserUuid), actor.now);
  if (window === 'before') throw refused(WindowRefusals.reservationNotOpen);
  if (window === 'after') throw refused(WindowRefusals.reservationClosed);
}

interface Booking {
  clientUserUuid: string;
  itemUuid: string;
  subscriptionUuid: string;
}

/**
 * Checks shared by reserving and joining the waitlist. Runs without awaiting,
 * so the capacity seen here is the capacity the new registration takes.
 */
function prepare(store: Store, actor: Actor, booking: Booking) {
  const item = itemAt(store, actor, booking.itemUuid);
  if (item.sessionType !== SESSION_CLASS) throw refused('Events are booked on the gym’s website.');
  const profile = profileOf(store, actor, booking.clientUserUuid);
  checkMembership(profile, booking.subscriptionUuid, item);
  checkWindow(store, actor, item);
  const held = registrationsOf(store, item).some(
    (r) => r.userUuid === profile.userUuid && isActive(r),
  );
  if (held) throw refused('This profile is already registered for this class.');
  return { item, profile };
}

function register(
  store: Store,
  now: DateTime,
  item: CalendarItem,
  profile: SandboxProfile,
  fields: Pick<
    Registration,
    'status' | 'subscriptionUuid' | 'waitlistPriority' | 'waitlistUntil' | 'source'
  >,
): Registration {
  const registration: Registration = {
    id: store.calendar.nextId++,
    uuid: randomUuid(),
    itemUuid: item.uuid,
    gymUuid: item.gymUuid,
    userUuid: profile.userUuid,
    clientUserUuid: profile.clientUserUuid,
    customerName: [profile.firstName, profile.lastName].filter(Boolean).join(' ') || null,
    primaryImage: profile.primaryImage,
    registrationTimestamp: seconds(now),
    ...fields,
  };
  store.calendar.registrations.push(registration);
  return registration;
}

export function reserve(
  store: Store,
  actor: Actor,
  booking: Booking & { source: string | null },
): Registration {
  const { item, profile } = prepare(store, actor, booking);
  if (spotsAvailable(store, item) === 0) {
    throw refused('This class is full. Join the waitlist instead.');
  }
  return register(store, actor.now, item, profile, {
    status: 'reserved',
    subscriptionUuid: booking.subscriptionUuid,
    waitlistPriority: null,
    waitlistUntil: null,
    source: booking.source,
  });
}

export function joinWaitlist(
  store: Store,
  actor: Actor,
  booking: Booking & { waitlistExpirationMins: number },
): Registration {
  const minutes = booking.waitlistExpirationMins;
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > LIMITS.waitlistMinutes) {
    throw refused(
      `The waitlist reminder must be a whole number of minutes from 0 to ${LIMITS.waitlistMinutes}.`,
    );
  }
  const { item, profile } = prepare(store, actor, booking);
  if (spotsAvailable(store, item) !== 0) {
    throw refused('This class still has spots. Reserve one instead.');
  }
  const waitlisted = registrationsOf(store, item).filter((r) => r.status === 'waitlisted');
  const last = Math.max(0, ...waitlisted.map((r) => r.waitlistPriority ?? 0));
  return register(store, actor.now, item, profile, {
    status: 'waitlisted',
    subscriptionUuid: booking.subscriptionUuid,
    waitlistPriority: last + 1,
    waitlistUntil: seconds(startOf(store, item).minus({ minutes: Math.trunc(minutes) })),
    source: null,
  });
}

/**
 * Registers a member for an event, as the gym's portal does (the app only opens
 * the portal's page). Null when the member already holds a place or it is full.
 */
export function registerForEvent(
  store: Store,
  item: CalendarItem,
  profile: SandboxProfile,
  now: DateTime,
): Registration | null {
  if (item.sessionType !== SESSION_EVENT) return null;
  const held = registrationsOf(store, item).some(
    (r) => r.userUuid === profile.userUuid && isActive(r),
  );
  if (held || spotsAvailable(store, item) === 0) return null;
  return register(store, now, item, profile, {
    status: 'reserved',
    subscriptionUuid: null,
    waitlistPriority: null,
    waitlistUntil: null,
    source: 'portal',
  });
}

function ownRegistration(store: Store, actor: Actor, reservationId: string): Registration {
  const registration = store.calendar.registrations.find(
    (r) => r.uuid === reservationId && r.gymUuid === actor.gymUuid,
  );
  if (!registration) throw notFound('Reservation not found');
  if (!actor.users.includes(registration.userUuid)) throw forbidden();
  return registration;
}

/** Moves the waitlist up after `from` leaves it. */
function closeWaitlistGap(store: Store, item: CalendarItem, from: number) {
  for (const r of registrationsOf(store, item)) {
    if (r.status === 'waitlisted' && r.waitlistPriority !== null && r.waitlistPriority > from) {
      r.waitlistPriority -= 1;
    }
  }
}

/** Gives a freed spot to the first on the waitlist whose offer has not run out. */
function promoteFromWaitlist(store: Store, item: CalendarItem, now: DateTime) {
  if (spotsAvailable(store, item) === 0) return;
  const next = registrationsOf(store, item)
    .filter((r) => r.status === 'waitlisted' && (r.waitlistUntil ?? Infinity) > seconds(now))
    .sort((a, b) => (a.waitlistPriority ?? 0) - (b.waitlistPriority ?? 0))[0];
  if (!next) return;
  const priority = next.waitlistPriority ?? 0;
  next.status = 'reserved';
  next.waitlistPriority = null;
  next.waitlistUntil = null;
  closeWaitlistGap(store, item, priority);
}

export function cancelReservation(store: Store, actor: Actor, reservationId: string): Registration {
  const registration = ownRegistration(store, actor, reservationId);
  const item = itemAt(store, actor, registration.itemUuid);
  if (registration.status === 'waitlisted') return leaveWaitlist(store, actor, reservationId);
  if (registration.status === 'checkedin') {
    throw refused('A checked-in reservation can’t be cancelled.');
  }
  if (registration.status !== 'reserved') throw refused('This reservation is already cancelled.');
  const windows = windowsOf(store, item);
  if (!canStillChange(windows, actor.now)) throw refused(WindowRefusals.noMoreChanges);
  registration.status = isLateCancel(windows, actor.now) ? 'late cancel' : 'cancelled';
  promoteFromWaitlist(store, item, actor.now);
  return registration;
}

export function leaveWaitlist(store: Store, actor: Actor, reservationId: string): Registration {
  const registration = ownRegistration(store, actor, reservationId);
  if (registration.status !== 'waitlisted')
    throw refused('This reservation is not on the waitlist.');
  const item = itemAt(store, actor, registration.itemUuid);
  if (!canStillChange(windowsOf(store, item), actor.now)) {
    throw refused(WindowRefusals.noMoreChanges);
  }
  const priority = registration.waitlistPriority ?? 0;
  registration.status = 'cancelled';
  registration.waitlistPriority = null;
  registration.waitlistUntil = null;
  closeWaitlistGap(store, item, priority);
  return registration;
}

export function checkIn(
  store: Store,
  actor: Actor,
  reservationId: string,
  source: string | null,
): Registration {
  const registration = ownRegistration(store, actor, reservationId);
  if (!actor.checkinAllowed) throw refused('Check-in from the app is not available at this gym.');
  if (registration.status === 'checkedin') throw refused('Already checked in.');
  if (registration.status === 'waitlisted') {
    throw refused('A reservation on the waitlist can’t be checked in.');
  }
  if (registration.status !== 'reserved') throw refused('This reservation is cancelled.');
  const item = itemAt(store, actor, registration.itemUuid);
  const window = checkinPosition(windowsOf(store, item), startOf(store, item), actor.now);
  if (window === 'before') throw refused(WindowRefusals.checkinNotOpen);
  if (window === 'after') throw refused(WindowRefusals.checkinClosed);
  registration.status = 'checkedin';
  registration.source = source ?? registration.source;
  return registration;
}

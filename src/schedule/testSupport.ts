// Test data for the schedule tests; never imported by the app.
import {
  Fragment$CoachProfile,
  Query$GetClass$getClass,
  Query$GetClass$getClass$registrations,
  Query$GetClasses$classes,
  Query$GetClasses$classes$location,
} from '../queries/generated/classes';
import { Query$GetUpcomingReservations$reservations } from '../queries/generated/reservations';
import type { ClientSettings, ClientSettingsFields } from '../shell/client/ClientSettings';
import {
  type ClientSettingsState,
  clientSettingsLoaded,
} from '../shell/client/ClientSettingsState';
import { clientSettings } from '../shell/client/testSupport';
import { Cubit } from '../state/Cubit';

type Fields<T extends abstract new (...args: never) => unknown> = ConstructorParameters<T>[0];

export function coach(userUuid: string, firstName: string | null, lastName: string | null) {
  return new Fragment$CoachProfile({ userUuid, firstName, lastName });
}

export function registration(
  overrides: Partial<Fields<typeof Query$GetClass$getClass$registrations>> = {},
) {
  return new Query$GetClass$getClass$registrations({
    uuid: 'reg-1',
    status: 'reserved',
    userUuid: 'user-1',
    name: 'Avery Hart',
    registrationTimestamp: 1714560000,
    ...overrides,
  });
}

/** A one-hour class at 10:00 gym time, open a week ahead until its start. */
export function classDetails(overrides: Partial<Fields<typeof Query$GetClass$getClass>> = {}) {
  return new Query$GetClass$getClass({
    uuid: 'class-1',
    title: 'Sunrise WOD',
    price: 0,
    attendanceCap: 12,
    isAllDay: false,
    registrationStartOffsetInMins: -10080,
    registrationEndOffsetInMins: 0,
    registrationLateCancelOffset: -120,
    rawStartTime: '2024-05-06T10:00:00',
    rawEndTime: '2024-05-06T11:00:00',
    ...overrides,
  });
}

export function dayClass(overrides: Partial<Fields<typeof Query$GetClasses$classes>> = {}) {
  return new Query$GetClasses$classes({
    uuid: 'class-1',
    title: 'Sunrise WOD',
    attendanceCap: 12,
    classType: 'CrossFit',
    isAllDay: false,
    registrationStartOffset: -10080,
    registrationEndOffset: 0,
    startTime: '2024-05-06T10:00:00',
    endTime: '2024-05-06T11:00:00',
    ...overrides,
  });
}

export function located(name: string | null) {
  return new Query$GetClasses$classes$location({ name });
}

export function reservation(
  overrides: Partial<Fields<typeof Query$GetUpcomingReservations$reservations>> = {},
) {
  return new Query$GetUpcomingReservations$reservations({
    id: 1,
    uuid: 'res-1',
    calendarItemId: 7,
    calendarItemUuid: 'class-1',
    isActive: true,
    isCancelled: false,
    user: 'user-1',
    clientUuid: 'gym-1',
    userId: 1,
    clientId: 1,
    lateCancel: false,
    waitlisted: false,
    rawStartTime: '2024-05-06T10:00:00',
    rawEndTime: '2024-05-06T11:00:00',
    rawStatus: 'reserved',
    ...overrides,
  });
}

/** A gym's settings with check-ins, registrants and capacity shown. */
export function gymSettings(clientUuid: string, overrides: Partial<ClientSettingsFields> = {}) {
  return clientSettings(clientUuid, {
    hasCheckinsEnabled: true,
    hasShowingRegistrantsEnabled: true,
    hasShowingCapacityEnabled: true,
    ...overrides,
  });
}

/** A stand-in for the gym-settings state holder; `load` publishes a (re)loaded state. */
export class SettingsSource extends Cubit<ClientSettingsState> {
  constructor(initial: ClientSettings | null = null) {
    super(initial ? clientSettingsLoaded(initial) : { kind: 'loading' });
  }

  load(settings: ClientSettings): void {
    this.emit(clientSettingsLoaded(settings));
  }
}

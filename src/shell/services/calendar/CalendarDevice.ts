import type { DateTime } from 'luxon';

/** One calendar as the calendar layer lists it. */
export interface DeviceCalendar {
  id: string | null;
  name: string | null;
  isReadOnly: boolean | null;
  isDefault: boolean | null;
}

/** An event to write; `eventId` is kept by an update of the same event. */
export interface DeviceEvent {
  calendarId: string;
  eventId: string;
  title: string;
  description: string | null;
  location: string | null;
  start: DateTime;
  end: DateTime;
}

/** A calendar call's answer: done, dismissed by the member, or failed with its errors. */
export type DeviceResult<T> =
  | { status: 'ok'; value: T }
  | { status: 'dismissed' }
  | { status: 'failed'; errors: readonly string[] };

/** The calendar facility the reservation sync writes into. */
export interface CalendarDevice {
  hasPermissions(): Promise<boolean | null>;
  requestPermissions(): Promise<boolean | null>;
  /** Null when the facility gives no list. */
  retrieveCalendars(): Promise<DeviceCalendar[] | null>;
  /** Answers the id of the written event. */
  createOrUpdateEvent(event: DeviceEvent): Promise<DeviceResult<string>>;
  deleteEvent(calendarId: string, eventId: string): Promise<DeviceResult<boolean>>;
}

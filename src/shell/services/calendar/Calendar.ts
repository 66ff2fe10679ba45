import { DateTime, IANAZone } from 'luxon';
import { showErrorSnackbar, showInfoSnackbar } from '../../../ui/snackbar/snackbars';
import { Storage } from '../../storage/Storage';
import { ErrorReporter } from '../errors/ErrorReporter';
import type { CalendarDevice, DeviceCalendar, DeviceEvent } from './CalendarDevice';
import { IcsCalendarDevice } from './IcsCalendarDevice';

/** A calendar the member can sync into. */
export interface CalendarInfo {
  id: string;
  /** The calendar's id when it has no name. */
  name: string;
}

/** The class fields a class event is made from. */
export interface CalendarClassDetails {
  title: string;
  description?: string | null;
  location?: { name?: string | null } | null;
  rawStartTime: string;
  rawEndTime: string;
}

/** Where the service's information and error messages are shown (the shared snack bars). */
export interface CalendarMessages {
  showInfo(text: string): void;
  showError(text: string): void;
}

export const CalendarErrorTexts = {
  addNoCalendar:
    'Failed to add the reservation to your calendar. There was an issue finding the selected calendar.',
  addNotCreated:
    'Failed to add the reservation to your calendar. There was an issue creating the calendar event.',
  removeNoCalendar:
    'Failed to delete the reservation from your calendar. There was an issue finding the selected calendar.',
  removeNotDeleted: 'Failed to delete the reservation from your calendar.',
} as const;

const silent: CalendarMessages = { showInfo: () => {}, showError: () => {} };
const snackBars: CalendarMessages = { showInfo: showInfoSnackbar, showError: showErrorSnackbar };

let device: CalendarDevice | null = null;
let messages: CalendarMessages = snackBars;

function calendarDevice(): CalendarDevice {
  device ??= new IcsCalendarDevice({
    hasAgreed: () => Storage.preferences.addReservationsToCalendar,
  });
  return device;
}

function isWritable(calendar: DeviceCalendar): calendar is DeviceCalendar & { id: string } {
  return calendar.isReadOnly === false && !!calendar.id;
}

/** A calendar call that answered with errors, or with nothing. */
class CalendarResultError extends Error {
  constructor(
    message: string,
    readonly errors: readonly string[],
  ) {
    super(message);
    this.name = 'CalendarResultError';
  }
}

function report(error: unknown): void {
  const metadata =
    error instanceof CalendarResultError && error.errors.length > 0
      ? { errors: error.errors.join('; ') }
      : undefined;
  ErrorReporter.reportError(error, { metadata });
}

function errorsOf(result: { status: string; errors?: readonly string[] }): readonly string[] {
  return result.errors ?? [];
}

/** A stable event UID for a reservation, on the host the app is served from. */
function eventUidFor(reservationId: string): string {
  const host = globalThis.location?.hostname || 'members-app';
  return `${encodeURIComponent(reservationId)}@${host}`;
}

/** The text's calendar fields taken as a wall-clock time of `zone`. */
function wallClockIn(text: string, zone: string): DateTime {
  let parsed = DateTime.fromISO(text, { zone: 'utc' });
  if (!parsed.isValid) parsed = DateTime.fromSQL(text, { zone: 'utc' });
  const local = parsed.setZone(zone, { keepLocalTime: true });
  if (!local.isValid) throw new Error(`Invalid date format: ${text}`);
  return local;
}

function gymZone(): string {
  const zone = Storage.client.timezone;
  if (!zone) throw new Error('No gym time zone is stored');
  if (!IANAZone.isValidZone(zone)) throw new Error(`Unknown time zone: ${zone}`);
  return zone;
}

function asDateTime(value: DateTime | Date): DateTime {
  const moment = DateTime.isDateTime(value) ? value : DateTime.fromJSDate(value);
  if (!moment.isValid) throw new Error('Invalid appointment time');
  return moment;
}

async function updateSelectedCalendar(): Promise<void> {
  const calendars = await calendarDevice().retrieveCalendars();
  if (!calendars) throw new Error('Null calendars');
  const preferences = Storage.preferences;
  // A stored choice stays, also when that calendar is gone from the device.
  if (preferences.reservationSyncCalendarId !== null) return;
  const chosen = calendars.find((c) => isWritable(c) && c.isDefault === true);
  if (chosen?.id) {
    preferences.reservationSyncCalendarId = chosen.id;
    if (calendars.length > 1 && chosen.name && preferences.addReservationsToCalendar) {
      messages.showInfo(`Your default calendar "${chosen.name}" is selected for reservation sync.`);
    }
    return;
  }
  const first = calendars.find(isWritable);
  if (!first) return;
  preferences.reservationSyncCalendarId = first.id;
  if (first.name && preferences.addReservationsToCalendar) {
    messages.showInfo(`The calendar "${first.name}" is selected for reservation sync.`);
  }
}

async function getCalendarId(): Promise<string> {
  const calendars = await calendarDevice().retrieveCalendars();
  if (!calendars) throw new Error('Null calendars.');
  const stored = Storage.preferences.reservationSyncCalendarId;
  if (stored !== null && calendars.some((c) => c.id === stored)) return stored;
  throw new Error('There has been an issue with finding the selected calendar ID.');
}

async function addEvent(
  reservationId: string,
  build: (calendarId: string, eventId: string) => DeviceEvent,
): Promise<void> {
  let calendarId: string;
  try {
    calendarId = await getCalendarId();
  } catch (error) {
    report(error);
    messages.showError(CalendarErrorTexts.addNoCalendar);
    return;
  }
  const mappings = Storage.calendarEvents;
  const eventId = mappings.getCalendarEventId(reservationId) ?? eventUidFor(reservationId);
  let eventIdWritten: string;
  try {
    const result = await calendarDevice().createOrUpdateEvent(build(calendarId, eventId));
    if (result.status === 'dismissed') return;
    if (result.status === 'failed' || !result.value) {
      throw new CalendarResultError('Result is either null or has errors.', errorsOf(result));
    }
    eventIdWritten = result.value;
  } catch (error) {
    report(error);
    messages.showError(CalendarErrorTexts.addNotCreated);
    return;
  }
  void mappings.addMapping(eventIdWritten, reservationId);
}

/**
 * Copies class reservations and appointments into the member's calendar, and keeps which
 * calendar event belongs to which reservation so that a cancellation can withdraw it.
 */
export class Calendar {
  /** Sets the calendar layer and where messages go (the shared snack bars unless told). */
  static configure(options: { device?: CalendarDevice; messages?: CalendarMessages }): void {
    if (options.device) device = options.device;
    if (options.messages) messages = options.messages;
  }

  /** Test hook: back to the browser's calendar layer and no messages. */
  static reset(): void {
    device = null;
    messages = silent;
  }

  /** Asks for the permission at most once, and picks the calendar once it is granted. */
  static async checkPermissions(): Promise<void> {
    if (await Calendar.hasPermissions()) {
      await updateSelectedCalendar();
      return;
    }
    const preferences = Storage.preferences;
    if (preferences.hasRequestedCalendarPermissions) return;
    preferences.hasRequestedCalendarPermissions = true;
    if ((await calendarDevice().requestPermissions()) === true) await updateSelectedCalendar();
  }

  static async hasPermissions(): Promise<boolean> {
    return (await calendarDevice().hasPermissions()) ?? false;
  }

  /** The writable calendars, in the device's order; null when the device gives no list. */
  static async getCalendars(): Promise<CalendarInfo[] | null> {
    const calendars = await calendarDevice().retrieveCalendars();
    if (!calendars) return null;
    return calendars.filter(isWritable).map((c) => ({ id: c.id, name: c.name ?? c.id }));
  }

  static async isReservationSyncEnabled(): Promise<boolean> {
    return Storage.preferences.addReservationsToCalendar && (await Calendar.hasPermissions());
  }

  /**
   * Turns the sync on. Where turning it on is what grants the permission (the browser), the
   * calendar is picked right away, so that the next reservation finds it.
   */
  static async turnOnReservationSync(): Promise<void> {
    Storage.preferences.addReservationsToCalendar = true;
    try {
      if (await Calendar.hasPermissions()) await updateSelectedCalendar();
    } catch (error) {
      report(error);
    }
  }

  static turnOffReservationSync(): void {
    Storage.preferences.addReservationsToCalendar = false;
  }

  /** Adds the event of a reserved class; `reservationId` is the reservation's UUID. */
  static addClass(details: CalendarClassDetails, reservationId: string): Promise<void> {
    return addEvent(reservationId, (calendarId, eventId) => {
      const zone = gymZone();
      return {
        calendarId,
        eventId,
        title: details.title,
        description: details.description || null,
        location: details.location?.name || null,
        start: wallClockIn(details.rawStartTime, zone),
        end: wallClockIn(details.rawEndTime, zone),
      };
    });
  }

  /** Adds the event of a booked appointment. */
  static addAppointment(
    start: DateTime | Date,
    end: DateTime | Date,
    title: string,
    appointmentId: string,
  ): Promise<void> {
    return addEvent(appointmentId, (calendarId, eventId) => ({
      calendarId,
      eventId,
      title,
      description: null,
      location: null,
      start: asDateTime(start),
      end: asDateTime(end),
    }));
  }

  /** Withdraws the event of a cancelled or moved reservation; the mapping stays on failure. */
  static async removeReservation(reservationId: string): Promise<void> {
    const mappings = Storage.calendarEvents;
    const eventId = mappings.getCalendarEventId(reservationId);
    if (!eventId) return;
    let calendarId: string;
    try {
      calendarId = await getCalendarId();
    } catch (error) {
      report(error);
      messages.showError(CalendarErrorTexts.removeNoCalendar);
      return;
    }
    try {
      const result = await calendarDevice().deleteEvent(calendarId, eventId);
      if (result.status === 'dismissed') return;
      if (result.status === 'failed' || !result.value) {
        throw new CalendarResultError(
          'Deletion result is either false or has errors.',
          errorsOf(result),
        );
      }
    } catch (error) {
      report(error);
      messages.showError(CalendarErrorTexts.removeNotDeleted);
      return;
    }
    void mappings.removeMapping(reservationId);
  }
}

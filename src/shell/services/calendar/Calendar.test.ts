import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage/Storage';
import {
  type FakeErrorService,
  freshIndexedDb,
  installFakeErrorReporter,
} from '../../storage/testSupport';
import { ErrorReporter } from '../errors/ErrorReporter';
import { Calendar, type CalendarClassDetails, CalendarErrorTexts } from './Calendar';
import type { CalendarDevice, DeviceCalendar, DeviceEvent, DeviceResult } from './CalendarDevice';
import { IcsCalendarDevice } from './IcsCalendarDevice';

const calendarOf = (id: string | null, name: string | null, flags: Partial<DeviceCalendar> = {}) =>
  ({ id, name, isReadOnly: false, isDefault: false, ...flags }) satisfies DeviceCalendar;

class FakeDevice implements CalendarDevice {
  permission: boolean | null = true;
  grantOnRequest: boolean | null = false;
  requests = 0;
  calendars: DeviceCalendar[] | null = [calendarOf('home', 'Home', { isDefault: true })];
  created: DeviceEvent[] = [];
  deleted: Array<[string, string]> = [];
  createAnswer: DeviceResult<string> | null = null;
  deleteAnswer: DeviceResult<boolean> = { status: 'ok', value: true };

  async hasPermissions() {
    return this.permission;
  }
  async requestPermissions() {
    this.requests += 1;
    this.permission = this.grantOnRequest;
    return this.grantOnRequest;
  }
  async retrieveCalendars() {
    return this.calendars;
  }
  async createOrUpdateEvent(event: DeviceEvent): Promise<DeviceResult<string>> {
    this.created.push(event);
    return this.createAnswer ?? { status: 'ok', value: event.eventId };
  }
  async deleteEvent(calendarId: string, eventId: string) {
    this.deleted.push([calendarId, eventId]);
    return this.deleteAnswer;
  }
}

let device: FakeDevice;
let errors: FakeErrorService;
let shown: Array<['info' | 'error', string]>;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
  await Storage.setup();
  device = new FakeDevice();
  shown = [];
  Calendar.configure({
    device,
    messages: {
      showInfo: (text) => shown.push(['info', text]),
      showError: (text) => shown.push(['error', text]),
    },
  });
});

afterEach(async () => {
  Calendar.reset();
  await Storage.close();
  ErrorReporter.reset();
});

const preferences = () => Storage.preferences;
const mappingOf = (reservationId: string) =>
  Storage.calendarEvents.getCalendarEventId(reservationId);
const reportedMessages = () =>
  errors.reports.map((r) => (r.error instanceof Error ? r.error.message : String(r.error)));

const yoga: CalendarClassDetails = {
  title: 'Yoga, Flow',
  description: 'Bring a mat',
  location: { name: 'Studio A' },
  rawStartTime: '2024-03-10T09:00:00',
  rawEndTime: '2024-03-10T10:00:00',
};

describe('choosing the calendar', () => {
  const work = calendarOf('work', 'Work');
  const home = calendarOf('home', 'Home', { isDefault: true });
  const readOnly = calendarOf('holidays', 'Holidays', { isReadOnly: true, isDefault: true });
  const unknownFlag = calendarOf('shared', 'Shared', { isReadOnly: null });

  it.each([
    ['the default of two, switch off: silent', [work, home], false, 'home', []],
    [
      'the default of two, switch on',
      [work, home],
      true,
      'home',
      [['info', 'Your default calendar "Home" is selected for reservation sync.']],
    ],
    ['the only calendar, a default: silent', [home], true, 'home', []],
    [
      'the first writable one without a default',
      [readOnly, unknownFlag, work],
      true,
      'work',
      [['info', 'The calendar "Work" is selected for reservation sync.']],
    ],
    ['the first writable one, unnamed: silent', [calendarOf('x', null)], true, 'x', []],
    ['nothing writable', [readOnly, calendarOf(null, 'No id')], true, null, []],
  ])('%s', async (_, calendars, syncOn, stored, messages) => {
    device.calendars = calendars;
    preferences().addReservationsToCalendar = syncOn;
    await Calendar.checkPermissions();
    expect(preferences().reservationSyncCalendarId).toBe(stored);
    expect(shown).toEqual(messages);
  });

  it('keeps a stored choice, also one the device no longer has', async () => {
    preferences().reservationSyncCalendarId = 'deleted';
    await Calendar.checkPermissions();
    expect(preferences().reservationSyncCalendarId).toBe('deleted');
    expect(shown).toEqual([]);
  });

  it('lets "Null calendars" reach the caller', async () => {
    device.calendars = null;
    await expect(Calendar.checkPermissions()).rejects.toThrow('Null calendars');
  });

  it('asks for the permission once, and picks the calendar when it is granted', async () => {
    device.permission = false;
    device.grantOnRequest = false;
    await Calendar.checkPermissions();
    await Calendar.checkPermissions();
    expect(device.requests).toBe(1);
    expect(preferences().hasRequestedCalendarPermissions).toBe(true);
    expect(preferences().reservationSyncCalendarId).toBeNull();

    await Storage.close();
    freshIndexedDb();
    await Storage.setup();
    device.grantOnRequest = true;
    await Calendar.checkPermissions();
    expect(device.requests).toBe(2);
    expect(preferences().reservationSyncCalendarId).toBe('home');
  });

  it('lists the writable calendars, named by their id when unnamed', async () => {
    device.calendars = [readOnly, calendarOf('x', null), work];
    await expect(Calendar.getCalendars()).resolves.toEqual([
      { id: 'x', name: 'x' },
      { id: 'work', name: 'Work' },
    ]);
    device.calendars = null;
    await expect(Calendar.getCalendars()).resolves.toBeNull();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [true, null, false],
    [false, true, false],
  ])('sync on %s with permission %s is enabled: %s', async (on, permission, enabled) => {
    preferences().addReservationsToCalendar = on;
    device.permission = permission;
    await expect(Calendar.isReservationSyncEnabled()).resolves.toBe(enabled);
  });
});

describe('adding', () => {
  beforeEach(() => {
    preferences().reservationSyncCalendarId = 'home';
    Storage.client.timezone = 'America/New_York';
  });

  it('writes the class event into the sync calendar and keeps the mapping', async () => {
    await Calendar.addClass(yoga, 'res-1');
    const [event] = device.created;
    expect(event).toMatchObject({
      calendarId: 'home',
      title: 'Yoga, Flow',
      description: 'Bring a mat',
      location: 'Studio A',
    });
    expect(mappingOf('res-1')).toBe(event?.eventId);
    expect(event?.eventId).toMatch(/^res-1@/);
    expect(shown).toEqual([]);
  });

  it.each([
    // The offset that applies on the class's own day counts, not today's, nor whole hours only.
    ['America/New_York', '2024-03-10T09:00:00', '2024-03-10T13:00:00.000Z'],
    ['America/New_York', '2024-01-15T09:00:00.000', '2024-01-15T14:00:00.000Z'],
    ['Asia/Kolkata', '2024-06-01T18:30:00', '2024-06-01T13:00:00.000Z'],
    ['Australia/Adelaide', '2024-01-10T07:00:00', '2024-01-09T20:30:00.000Z'],
    ['Europe/Berlin', '2024-10-27 10:00:00', '2024-10-27T09:00:00.000Z'],
  ])('reads class times as wall-clock times of %s: %s', async (zone, raw, utc) => {
    Storage.client.timezone = zone;
    await Calendar.addClass({ ...yoga, rawStartTime: raw, rawEndTime: raw }, 'res-1');
    expect(device.created[0]?.start.toUTC().toISO()).toBe(utc);
  });

  it('writes an appointment at its booked instants, without description or location', async () => {
    const start = DateTime.fromISO('2024-07-01T15:00:00Z');
    await Calendar.addAppointment(start, start.plus({ minutes: 45 }), 'Massage', 'appt-1');
    expect(device.created[0]).toMatchObject({
      title: 'Massage',
      description: null,
      location: null,
    });
    expect(device.created[0]?.end.toUTC().toISO()).toBe('2024-07-01T15:45:00.000Z');
    expect(mappingOf('appt-1')).toBe(device.created[0]?.eventId);
  });

  it.each([
    ['no stored calendar', () => (preferences().reservationSyncCalendarId = null)],
    ['a stored calendar deleted on the device', () => (device.calendars = [])],
  ])('with %s shows the "finding the selected calendar" message', async (_, arrange) => {
    arrange();
    await Calendar.addClass(yoga, 'res-1');
    expect(device.created).toEqual([]);
    expect(shown).toEqual([['error', CalendarErrorTexts.addNoCalendar]]);
    expect(reportedMessages()).toEqual([
      'There has been an issue with finding the selected calendar ID.',
    ]);
    expect(mappingOf('res-1')).toBeNull();
  });

  it.each<[string, () => CalendarClassDetails, string]>([
    [
      'no stored gym time zone',
      () => {
        Storage.client.timezone = null;
        return yoga;
      },
      'No gym time zone',
    ],
    ['an unreadable start time', () => ({ ...yoga, rawStartTime: 'tomorrow' }), 'tomorrow'],
    [
      'a device answering errors',
      () => {
        device.createAnswer = { status: 'failed', errors: ['quota'] };
        return yoga;
      },
      'Result is either null or has errors.',
    ],
  ])('with %s shows the "creating the calendar event" message', async (_, arrange, reported) => {
    await Calendar.addClass(arrange(), 'res-1');
    expect(shown).toEqual([['error', CalendarErrorTexts.addNotCreated]]);
    expect(reportedMessages()).toEqual([expect.stringContaining(reported)]);
    expect(mappingOf('res-1')).toBeNull();
  });

  it('stores nothing and says nothing when the member dismisses the event', async () => {
    device.createAnswer = { status: 'dismissed' };
    await Calendar.addClass(yoga, 'res-1');
    expect(mappingOf('res-1')).toBeNull();
    expect(shown).toEqual([]);
    expect(errors.reports).toEqual([]);
  });
});

describe('removing', () => {
  beforeEach(() => {
    preferences().reservationSyncCalendarId = 'home';
    Storage.client.timezone = 'America/New_York';
  });

  it('does nothing for a reservation without an event', async () => {
    await Calendar.removeReservation('unknown');
    expect(device.deleted).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('deletes the mapped event and forgets it', async () => {
    void Storage.calendarEvents.addMapping('event-9', 'res-1');
    await Calendar.removeReservation('res-1');
    expect(device.deleted).toEqual([['home', 'event-9']]);
    expect(mappingOf('res-1')).toBeNull();
  });

  it.each([
    [{ status: 'failed', errors: ['busy'] } as const],
    [{ status: 'ok', value: false } as const],
  ])('keeps the mapping after a failed deletion (%j) and retries later', async (answer) => {
    void Storage.calendarEvents.addMapping('event-9', 'res-1');
    device.deleteAnswer = answer;
    await Calendar.removeReservation('res-1');
    expect(shown).toEqual([['error', CalendarErrorTexts.removeNotDeleted]]);
    expect(reportedMessages()).toEqual(['Deletion result is either false or has errors.']);
    expect(mappingOf('res-1')).toBe('event-9');

    device.deleteAnswer = { status: 'ok', value: true };
    await Calendar.removeReservation('res-1');
    expect(device.deleted).toHaveLength(2);
    expect(mappingOf('res-1')).toBeNull();
  });

  it('shows the "finding the selected calendar" message and keeps the mapping', async () => {
    void Storage.calendarEvents.addMapping('event-9', 'res-1');
    device.calendars = [];
    await Calendar.removeReservation('res-1');
    expect(shown).toEqual([['error', CalendarErrorTexts.removeNoCalendar]]);
    expect(mappingOf('res-1')).toBe('event-9');
  });

  it('moves a rescheduled appointment: old event out, new one in under the new id', async () => {
    const start = DateTime.fromISO('2024-07-01T15:00:00Z');
    await Calendar.addAppointment(start, start.plus({ hours: 1 }), 'Massage', 'appt-1');
    const oldEvent = mappingOf('appt-1');
    await Calendar.removeReservation('appt-1');
    await Calendar.addAppointment(
      start.plus({ days: 1 }),
      start.plus({ days: 1, hours: 1 }),
      'Massage',
      'appt-2',
    );
    expect(device.deleted).toEqual([['home', oldEvent]]);
    expect(mappingOf('appt-1')).toBeNull();
    expect(mappingOf('appt-2')).toBe(device.created[1]?.eventId);
    expect(mappingOf('appt-2')).not.toBe(oldEvent);
  });
});

describe('in the browser', () => {
  it('offers .ics files once the member turned the sync on, cancelling by the same UID', async () => {
    const offered: string[] = [];
    Calendar.configure({
      device: new IcsCalendarDevice({
        hasAgreed: () => Storage.preferences.addReservationsToCalendar,
        offer: async (file) => {
          offered.push(await file.text());
          return 'downloaded';
        },
      }),
    });
    Storage.client.timezone = 'America/New_York';

    await Calendar.checkPermissions();
    expect(await Calendar.isReservationSyncEnabled()).toBe(false);
    expect(preferences().reservationSyncCalendarId).toBeNull();

    await Calendar.turnOnReservationSync();
    expect(await Calendar.isReservationSyncEnabled()).toBe(true);
    await Calendar.addClass(yoga, 'res-1');
    const uid = mappingOf('res-1');
    await Calendar.removeReservation('res-1');

    expect(shown).toEqual([]);
    expect(offered).toHaveLength(2);
    expect(offered[0]).toContain(`UID:${uid}\r\n`);
    expect(offered[0]).toContain('DTSTART:20240310T130000Z\r\n');
    expect(offered[0]).toContain('SUMMARY:Yoga\\, Flow\r\n');
    expect(offered[1]).toContain('METHOD:CANCEL\r\n');
    expect(offered[1]).toContain(`UID:${uid}\r\n`);
    expect(mappingOf('res-1')).toBeNull();
  });
});

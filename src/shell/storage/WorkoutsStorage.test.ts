import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDateTimeStorage, resetDateTimeStorage } from '../../ui/utils/dateTimeStorage';
import { gymDayClock } from '../../ui/utils/gymDay';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Box } from './Box';
import { IdbBoxBackend } from './IdbBoxBackend';
import { type FakeErrorService, freshIndexedDb, installFakeErrorReporter } from './testSupport';
import { WorkoutsStorage } from './WorkoutsStorage';

let errors: FakeErrorService;

beforeEach(async () => {
  freshIndexedDb();
  errors = await installFakeErrorReporter();
  vi.useFakeTimers({ toFake: ['Date'] });
  // The gym is in the device's zone unless a case moves it.
  gymZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
});

afterEach(() => {
  vi.useRealTimers();
  ErrorReporter.reset();
  resetDateTimeStorage();
});

const gymZone = (zone: string) => bindDateTimeStorage({ timezone: () => zone });

/** The gym's wall clock at an instant, as the device-local date the workouts tab keeps. */
const atGym = (instant: number, zone: string) => {
  const t = DateTime.fromMillis(instant).setZone(zone);
  return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
};

async function workouts() {
  return new WorkoutsStorage(await Box.open('workouts', await IdbBoxBackend.open('workouts')));
}

/** A stand-in for the workouts tab's record classes. */
class Days {
  constructor(readonly days: Record<string, number>) {}
  static readonly empty = new Days({});
  static fromJson(text: string): Days {
    const json = JSON.parse(text) as { days?: unknown };
    if (typeof json.days !== 'object' || json.days === null) throw new TypeError('no days');
    return new Days(json.days as Record<string, number>);
  }
  toJson(): string {
    return JSON.stringify({ days: this.days });
  }
}

describe('WorkoutsStorage.lastSelectedDate', () => {
  it('keeps a date picked today and stamps when it was picked', async () => {
    const storage = await workouts();
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    storage.lastSelectedDate = new Date(2024, 4, 3, 12, 30);
    expect(storage.box.get('_lastChangedDate')).toBe('2024-05-10T09:00:00.000');
    expect(storage.box.get('lastSelectedDate')).toBe('2024-05-03T12:30:00.000');

    vi.setSystemTime(new Date(2024, 4, 10, 23, 59));
    expect(storage.lastSelectedDate).toEqual(new Date(2024, 4, 3, 12, 30));
  });

  it('resets to now on the first read of a new day, and writes it back', async () => {
    const storage = await workouts();
    vi.setSystemTime(new Date(2024, 4, 10, 22, 0));
    storage.lastSelectedDate = new Date(2024, 4, 3);

    const nextMorning = new Date(2024, 4, 11, 0, 5);
    vi.setSystemTime(nextMorning);
    expect(storage.lastSelectedDate).toEqual(nextMorning);
    expect(storage.box.get('lastSelectedDate')).toBe('2024-05-11T00:05:00.000');
    expect(storage.lastChangedDate).toEqual(nextMorning);
  });

  it.each([
    ['the gym is behind the device', 'America/New_York', '2027-03-14T02:30:00Z', '2027-03-13'],
    ['the gym is ahead of the device', 'Pacific/Kiritimati', '2027-03-13T11:30:00Z', '2027-03-14'],
    [
      'on the night the gym springs forward',
      'America/New_York',
      '2027-03-14T07:30:00Z',
      '2027-03-14',
    ],
  ])(
    "answers and keeps the gym's day where the device is on another (%s)",
    async (_case, zone, at, gymDate) => {
      const storage = await workouts();
      gymZone(zone);
      const now = Date.parse(at);
      vi.setSystemTime(now);
      const today = storage.selectedDateOn(gymDayClock);
      expect(DateTime.fromJSDate(today).toISODate()).toBe(gymDate);
      expect(today).toEqual(atGym(now, zone));

      // A day picked now lasts until midnight at the gym, not on the device.
      storage.lastSelectedDate = new Date(2027, 0, 5);
      const gymMidnight = DateTime.fromISO(gymDate, { zone }).plus({ days: 1 });
      vi.setSystemTime(gymMidnight.minus({ minutes: 1 }).toMillis());
      expect(storage.selectedDateOn(gymDayClock)).toEqual(new Date(2027, 0, 5));
      vi.setSystemTime(gymMidnight.plus({ minutes: 1 }).toMillis());
      expect(DateTime.fromJSDate(storage.selectedDateOn(gymDayClock)).toISODate()).toBe(
        gymMidnight.toISODate(),
      );
    },
  );

  it('stores and answers now on a fresh install', async () => {
    const storage = await workouts();
    const now = new Date(2024, 4, 10, 8, 15);
    vi.setSystemTime(now);
    expect(storage.lastSelectedDate).toEqual(now);
    expect(storage.box.keys.sort()).toEqual(['_lastChangedDate', 'lastSelectedDate']);
  });
});

describe('WorkoutsStorage records', () => {
  it.each([
    ['absent', undefined, {}, 0],
    ['stored', '{"days":{"type-1":3}}', { 'type-1': 3 }, 0],
    ['not JSON', '{"days":', {}, 1],
    ['not a text', 42, {}, 1],
  ])('reads a %s record', async (_name, stored, days, reports) => {
    const storage = await workouts();
    if (stored !== undefined) void storage.box.put('lastPositionMap', stored);
    expect(storage.lastPositionMap(Days).days).toEqual(days);
    expect(errors.reports).toHaveLength(reports);
  });

  it('writes each record under its own key', async () => {
    const storage = await workouts();
    void storage.setLastPositionMap(new Days({ a: 2 }));
    void storage.setProgressiveProgress(new Days({ b: 5 }));
    expect(storage.box.get('lastPositionMap')).toBe('{"days":{"a":2}}');
    expect(storage.progressiveProgress(Days).days).toEqual({ b: 5 });
  });
});

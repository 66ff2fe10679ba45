import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDateTimeStorage, resetDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { ReservationExtension } from './ReservationExtension';
import { reservation } from './testSupport';

// Also runs under the device zones Europe/Berlin and America/Los_Angeles (vite.config.ts).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  bindDateTimeStorage({ timezone: () => 'America/New_York' });
});

afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

describe('reservation status', () => {
  // The class ends at 11:00 New York time, 15:00Z.
  it.each([
    ['reserved', '2024-05-06T15:29:00Z', 'reserved'],
    ['reserved', '2024-05-06T15:30:00Z', 'reserved'],
    ['reserved', '2024-05-06T15:30:00.001Z', 'No Show'],
    ['reserved', '2024-05-06T15:31:00Z', 'No Show'],
    ['Reserved', '2024-05-07T00:00:00Z', 'Reserved'],
    [' reserved', '2024-05-07T00:00:00Z', ' reserved'],
    ['checkedin', '2024-05-07T00:00:00Z', 'checkedin'],
    ['waitlisted', '2024-05-07T00:00:00Z', 'waitlisted'],
  ])('%j at %s reads %j', (rawStatus, now, status) => {
    vi.setSystemTime(new Date(now));
    expect(ReservationExtension.status(reservation({ rawStatus }))).toBe(status);
  });

  it.each([
    ['2024-05-06T11:00:00', '2024-05-06T15:30:00.000Z'],
    // A text with an offset is read by its UTC fields, as gym wall-clock time.
    ['2024-05-06T11:00:00Z', '2024-05-06T15:30:00.000Z'],
    ['2024-05-06T13:00:00+02:00', '2024-05-06T15:30:00.000Z'],
  ])('check-in for a reservation ending %s closes at %s', (rawEndTime, closes) => {
    const row = reservation({ rawEndTime });
    expect(ReservationExtension.checkinWindowClosure(row).toUTC().toISO()).toBe(closes);
  });
});

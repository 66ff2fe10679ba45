/*
 * Checks the time rules and registration tests of a class against results worked out by hand. The
 * time cases first call `at`, which binds the gym's zone and stops the clock at a UTC instant,
 * since the rules read both when called. Class times are written as gym wall-clock times without
 * an offset, while "now" is in UTC, so each case also covers the conversion between them. Many
 * cases come in pairs one millisecond apart, to fix on which side of a bound the instant itself
 * falls. The hooks around each test undo the clock and the zone.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDateTimeStorage, resetDateTimeStorage } from '../ui/utils/dateTimeStorage';
import {
  ClassRegistrationExtension as R,
  ClassDetailsExtensions as X,
} from './ClassDetailsExtensions';
import { classDetails, coach, registration } from './testSupport';

// Also runs under the device zones Europe/Berlin and America/Los_Angeles (vite.config.ts):
// every result must be the gym's, whatever the device's zone.
const NY = 'America/New_York';
/**
 * Berlin moves its clocks on other dates than New York (31 March against 10 March in 2024), so its
 * spring cases use 1 April as the Monday after the change.
 */
const BERLIN = 'Europe/Berlin';
const LA = 'America/Los_Angeles';

/**
 * Call this before any rule that depends on the time: both settings hold until `afterEach` clears
 * them.
 */
function at(zone: string, nowUtc: string) {
  bindDateTimeStorage({ timezone: () => zone });
  vi.setSystemTime(new Date(nowUtc));
}

// Luxon takes its current time from `Date`, so faking that alone steers `DateTime.now()` while
// real timers keep running. The faked clock stands still between calls, which the one-millisecond
// cases rely on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

// The bound zone is shared beyond a single test, so without the reset a later test could pass or
// fail on the zone of an earlier one.
afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

/**
 * Does the sum in UTC, where no hour is skipped or repeated, and writes the result without an
 * offset, in the same form as the input: '2024-03-11T10:00:00' gives '2024-03-11T11:00:00'.
 */
function oneHourAfter(wallClock: string): string {
  return DateTime.fromISO(wallClock, { zone: 'UTC' })
    .plus({ hours: 1 })
    .toFormat("yyyy-MM-dd'T'HH:mm:ss");
}

type Window = 'before' | 'open' | 'after';

/**
 * Reduces the two outer rules to one word and checks on the way that the middle rule is true
 * exactly when both are false. The clock stands still, so the calls all judge the same instant.
 */
function windowOf(details: ReturnType<typeof classDetails>): Window {
  const before = X.isBeforeRegistrationWindow(details);
  const after = X.isAfterRegistrationWindow(details);
  expect(X.isInReservationWindow(details)).toBe(!before && !after);
  return before ? 'before' : after ? 'after' : 'open';
}

describe('reservation window', () => {
  // Columns: name, gym zone, start, start offset, end offset, now, expected side. The offset
  // -10080 is seven days in minutes. In Berlin, 10:00 on 1 April is 08:00Z, but a week earlier
  // 10:00 is still winter time, 09:00Z; subtracting 168 real hours would open an hour too early.
  // In autumn the shift goes the other way: New York's 10:00 is 15:00Z on 4 November and 14:00Z on
  // 28 October.
  it.each<[string, string, string, number, number, string, Window]>([
    // The Monday after the spring change: opening a week ahead keeps 10:00 local (15:00Z), not 14:00Z.
    [
      'NY spring change',
      NY,
      '2024-03-11T10:00:00',
      -10080,
      0,
      '2024-03-04T14:59:59.999Z',
      'before',
    ],
    [
      'NY spring change, opening bound',
      NY,
      '2024-03-11T10:00:00',
      -10080,
      0,
      '2024-03-04T15:00:00Z',
      'open',
    ],
    [
      'NY closing bound at the start',
      NY,
      '2024-03-11T10:00:00',
      -10080,
      0,
      '2024-03-11T14:00:00Z',
      'open',
    ],
    [
      'NY just after the start',
      NY,
      '2024-03-11T10:00:00',
      -10080,
      0,
      '2024-03-11T14:00:00.001Z',
      'after',
    ],
    [
      'NY autumn change',
      NY,
      '2024-11-04T10:00:00',
      -10080,
      0,
      '2024-10-28T13:59:59.999Z',
      'before',
    ],
    [
      'NY autumn change, opening bound',
      NY,
      '2024-11-04T10:00:00',
      -10080,
      0,
      '2024-10-28T14:00:00Z',
      'open',
    ],
    [
      'Berlin spring change',
      BERLIN,
      '2024-04-01T10:00:00',
      -10080,
      0,
      '2024-03-25T08:59:59.999Z',
      'before',
    ],
    [
      'Berlin spring change, opening bound',
      BERLIN,
      '2024-04-01T10:00:00',
      -10080,
      0,
      '2024-03-25T09:00:00Z',
      'open',
    ],
    [
      'LA spring change',
      LA,
      '2024-03-11T06:00:00',
      -10080,
      0,
      '2024-03-04T13:59:59.999Z',
      'before',
    ],
    [
      'LA spring change, opening bound',
      LA,
      '2024-03-11T06:00:00',
      -10080,
      0,
      '2024-03-04T14:00:00Z',
      'open',
    ],
    ['no opening limit', NY, '2024-05-06T10:00:00', 0, 0, '2024-01-01T00:00:00Z', 'open'],
    [
      'fractional offset truncated (-90.7 is -90)',
      NY,
      '2024-05-06T10:00:00',
      -90.7,
      0,
      '2024-05-06T12:29:59.999Z',
      'before',
    ],
    [
      'fractional offset, opening bound',
      NY,
      '2024-05-06T10:00:00',
      -90.7,
      0,
      '2024-05-06T12:30:00Z',
      'open',
    ],
    [
      'closing an hour after the start',
      NY,
      '2024-05-06T10:00:00',
      -60,
      60,
      '2024-05-06T15:00:00Z',
      'open',
    ],
    [
      'after closing an hour after the start',
      NY,
      '2024-05-06T10:00:00',
      -60,
      60,
      '2024-05-06T15:00:00.001Z',
      'after',
    ],
  ])('%s', (_name, zone, start, startOffset, endOffset, now, expected) => {
    at(zone, now);
    // The reservation bounds are both counted from the start; the end time only completes a
    // plausible class.
    const details = classDetails({
      rawStartTime: start,
      rawEndTime: oneHourAfter(start),
      registrationStartOffsetInMins: startOffset,
      registrationEndOffsetInMins: endOffset,
    });
    expect(windowOf(details)).toBe(expected);
  });

  it('gives the bounds as gym wall-clock times', () => {
    at(NY, '2024-03-01T00:00:00Z');
    // The start offset comes from the fixture's default. The expected opening is seven days
    // earlier at the same 10:00, so its UTC offset changes from -04:00 to -05:00, while -30 closes
    // at 09:30 on the class day.
    const details = classDetails({
      rawStartTime: '2024-03-11T10:00:00',
      rawEndTime: '2024-03-11T11:00:00',
      registrationEndOffsetInMins: -30,
    });
    expect(X.registrationStart(details).toISO()).toBe('2024-03-04T10:00:00.000-05:00');
    expect(X.registrationEnd(details).toISO()).toBe('2024-03-11T09:30:00.000-04:00');
    // The ISO texts would also match a fixed offset; the zone name shows that the time carries the
    // real zone with its clock changes.
    expect(X.startTimeInClientTimezone(details).zoneName).toBe(NY);
  });
});

describe('late-cancel window', () => {
  // The class starts at 18:00 in New York, 22:00Z, so -120 opens the window at 20:00Z. That
  // instant is still outside, unlike the bounds of the reservation window. At 23:00Z the class is
  // over and the window is still open. The offset -120.9 is cut to -120; rounding down to -121
  // would open at 19:59Z and turn the last case true.
  it.each([
    ['2024-05-06T20:00:00Z', -120, false],
    ['2024-05-06T20:00:00.001Z', -120, true],
    ['2024-05-06T23:00:00Z', -120, true],
    ['2024-05-06T20:00:00Z', -120.9, false],
  ])('at %s with offset %s: %s', (now, offset, open) => {
    at(NY, now);
    const details = classDetails({
      rawStartTime: '2024-05-06T18:00:00',
      rawEndTime: '2024-05-06T19:00:00',
      registrationLateCancelOffset: offset,
    });
    expect(X.isInLateCancelWindow(details)).toBe(open);
  });
});

describe('check-in', () => {
  // The end offset counts from the start, so the class length is taken off first: 89 - 60 = 29 is
  // raised to the minimum of 30, 95.9 is cut to 95 and leaves 35, and 120 leaves 60. The class
  // ends at 15:00Z, which gives the close times.
  it.each([
    [0, 30, '2024-05-06T15:30:00.000Z'],
    [89, 30, '2024-05-06T15:30:00.000Z'],
    [95.9, 35, '2024-05-06T15:35:00.000Z'],
    [120, 60, '2024-05-06T16:00:00.000Z'],
  ])(
    'a 60-minute class with end offset %s closes %s minutes after its end',
    (endOffset, minutes, close) => {
      at(NY, '2024-05-06T12:00:00Z');
      const details = classDetails({ registrationEndOffsetInMins: endOffset });
      expect(X.duration(details).as('minutes')).toBe(60);
      expect(X.adjustedCloseWindowDuration(details).as('minutes')).toBe(minutes);
      expect(X.checkinCloseTime(details).toUTC().toISO()).toBe(close);
    },
  );

  // The last three columns are: in the check-in window, before it, still adjustable. The 08:00 to
  // 09:00 class ends at 13:00Z and closes 30 minutes later, so 14:00Z is too late and
  // 13:29:59.999Z is just in time. The day is compared at the gym, so a class can be "tomorrow"
  // though it starts within hours.
  it.each<[string, string, string, string, string, boolean, boolean, boolean]>([
    [
      'later today',
      NY,
      '2024-05-06T18:00:00',
      '2024-05-06T19:00:00',
      '2024-05-06T14:00:00Z',
      true,
      false,
      true,
    ],
    [
      'tomorrow',
      NY,
      '2024-05-07T07:00:00',
      '2024-05-07T08:00:00',
      '2024-05-06T14:00:00Z',
      false,
      true,
      true,
    ],
    [
      'earlier today, closed',
      NY,
      '2024-05-06T08:00:00',
      '2024-05-06T09:00:00',
      '2024-05-06T14:00:00Z',
      false,
      false,
      false,
    ],
    [
      'earlier today, still open',
      NY,
      '2024-05-06T08:00:00',
      '2024-05-06T09:00:00',
      '2024-05-06T13:29:59.999Z',
      true,
      false,
      true,
    ],
    // 22:30 at the gym is already the next day in Berlin.
    [
      'late tonight at the gym',
      NY,
      '2024-05-06T23:00:00',
      '2024-05-07T00:00:00',
      '2024-05-07T02:30:00Z',
      true,
      false,
      true,
    ],
    // 00:30 at the gym is tomorrow there, though still today in Los Angeles.
    [
      'just after midnight at the gym',
      NY,
      '2024-05-07T00:30:00',
      '2024-05-07T01:30:00',
      '2024-05-07T02:30:00Z',
      false,
      true,
      true,
    ],
    // Midnight in Berlin: the gym's day has begun, the device's may not have.
    [
      'Berlin gym at midnight',
      BERLIN,
      '2024-05-07T00:15:00',
      '2024-05-07T01:15:00',
      '2024-05-06T22:00:00Z',
      true,
      false,
      true,
    ],
  ])('%s', (_name, zone, start, end, now, inWindow, beforeWindow, adjustable) => {
    at(zone, now);
    const details = classDetails({ rawStartTime: start, rawEndTime: end });
    expect(X.isInCheckinWindow(details)).toBe(inWindow);
    expect(X.isBeforeCheckinWindow(details)).toBe(beforeWindow);
    expect(X.isAdjustmentWindowOpen(details)).toBe(adjustable);
  });

  // The default class starts at 10:00 in New York, 14:00Z; at that exact instant it does not yet
  // count as started.
  it.each([
    ['2024-05-06T14:00:00Z', false],
    ['2024-05-06T14:00:00.001Z', true],
  ])('the class has started at %s: %s', (now, started) => {
    at(NY, now);
    expect(X.hasClassStarted(classDetails())).toBe(started);
  });
});

describe('spots and registrations', () => {
  // A negative count is treated like zero, as full.
  it.each([
    [null, true],
    [1, true],
    [0, false],
    [-1, false],
  ])('spotsAvailable %s has spots: %s', (spotsAvailable, expected) => {
    expect(X.hasSpotsAvailable(classDetails({ spotsAvailable }))).toBe(expected);
  });

  // Statuses are compared exactly, so 'Reserved' with a capital is not reserved. It still counts
  // as an attendee, as does the unknown 'pending', because that test only rules out waitlisted,
  // cancelled and late cancel.
  it.each([
    // status, reserved, waitlisted, checked in, late cancel, cancelled, attendee, attendee or waitlist
    ['reserved', true, false, false, false, false, true, true],
    ['waitlisted', false, true, false, false, false, false, true],
    ['checkedin', false, false, true, false, false, true, true],
    ['late cancel', false, false, false, true, false, false, false],
    ['cancelled', false, false, false, false, true, false, false],
    ['Reserved', false, false, false, false, false, true, true],
    ['pending', false, false, false, false, false, true, true],
  ])(
    'status %j',
    (status, reserved, waitlisted, checkedIn, lateCancel, cancelled, attendee, either) => {
      const entry = registration({ status });
      // The order of the calls must match the columns of the table above.
      expect([
        R.hasReservedStatus(entry),
        R.hasWaitlistedStatus(entry),
        R.hasCheckedInStatus(entry),
        R.hasLateCancelStatus(entry),
        R.hasCancelledStatus(entry),
        R.hasAttendeeStatus(entry),
        R.hasAttendeeOrWaitlistStatus(entry),
      ]).toEqual([reserved, waitlisted, checkedIn, lateCancel, cancelled, attendee, either]);
    },
  );

  // The order matters: 'w2' stands before 'w1' to show that the waitlist is not sorted by
  // priority. 'gone' and 'late' drop out by status, and 'w?' because it has no position.
  const registrations = [
    registration({ uuid: 'a', userUuid: 'member-a' }),
    registration({ uuid: 'coach', userUuid: 'coach-1' }),
    registration({ uuid: 'hidden', userUuid: null, status: 'checkedin' }),
    registration({ uuid: 'gone', userUuid: 'member-b', status: 'cancelled' }),
    registration({ uuid: 'late', userUuid: 'member-c', status: 'late cancel' }),
    registration({ uuid: 'w2', userUuid: 'member-d', status: 'waitlisted', waitlistPriority: 2 }),
    registration({
      uuid: 'w?',
      userUuid: 'member-e',
      status: 'waitlisted',
      waitlistPriority: null,
    }),
    registration({ uuid: 'w1', userUuid: null, status: 'waitlisted', waitlistPriority: 1 }),
    registration({ uuid: 'wc', userUuid: 'coach-2', status: 'waitlisted', waitlistPriority: 3 }),
  ];

  // A registration without a user matches a missing coach.
  it.each([
    ['no coach', null, null, ['a', 'coach'], ['w2', 'wc']],
    ['main coach only', coach('coach-1', 'Jordan', 'Blake'), null, ['a'], ['w2', 'wc']],
    [
      'both coaches',
      coach('coach-1', 'Jordan', 'Blake'),
      coach('coach-2', 'Sam', 'Rivera'),
      ['a', 'hidden'],
      ['w2', 'w1'],
    ],
  ])(
    'splits attendees and waitlist without coaches (%s)',
    (_n, main, assistant, attending, waitlisted) => {
      const details = classDetails({ registrations, mainCoach: main, assistantCoach: assistant });
      // With one coach or none, a missing coach matches the null user of 'hidden' and 'w1', so
      // both drop out. With both coaches set they stay, and only 'coach' and 'wc' are removed.
      expect(X.attendingRegistrations(details).map((r) => r.uuid)).toEqual(attending);
      expect(X.waitlistedRegistrations(details).map((r) => r.uuid)).toEqual(waitlisted);
    },
  );

  it('reads absent registrations as none', () => {
    const details = classDetails({ registrations: null });
    expect(X.attendingRegistrations(details)).toEqual([]);
    expect(X.waitlistedRegistrations(details)).toEqual([]);
  });
});

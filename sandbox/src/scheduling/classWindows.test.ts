import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  canStillChange,
  checkinPosition,
  classWindows,
  isLateCancel,
  reservationPosition,
  type WindowedClass,
} from './classWindows';
import { fromWallClock } from './time';

const NEW_YORK = 'America/New_York';
const at = (text: string) => fromWallClock(text, NEW_YORK);

/** A 60-minute class at 18:00 on a plain day. */
const start = at('2024-03-07T18:00:00');
const end = at('2024-03-07T19:00:00');
const offsets = (
  registrationStartOffset: number,
  registrationEndOffset: number,
  registrationLateCancelOffset = -120,
): WindowedClass => ({
  registrationStartOffset,
  registrationEndOffset,
  registrationLateCancelOffset,
});

describe('the reservation window', () => {
  it.each([
    ['no opening limit, long before', offsets(0, 0), '2024-02-01T09:00:00', 'open'],
    ['a day ahead, a minute early', offsets(-1440, 0), '2024-03-06T17:59:00', 'before'],
    ['a day ahead, on the opening', offsets(-1440, 0), '2024-03-06T18:00:00', 'open'],
    ['closing at the start, on the start', offsets(-1440, 0), '2024-03-07T18:00:00', 'open'],
    ['closing at the start, a minute after', offsets(-1440, 0), '2024-03-07T18:01:00', 'after'],
    ['open until an hour after the start', offsets(0, 60), '2024-03-07T18:45:00', 'open'],
    ['closing an hour before', offsets(0, -60), '2024-03-07T17:30:00', 'after'],
  ])('%s: %s', (_case, item, now, expected) => {
    expect(reservationPosition(classWindows(item, start, end), at(now))).toBe(expected);
  });

  it('opens earlier by the priority minutes, but never for a class without a limit', () => {
    const now = at('2024-03-06T17:30:00');
    expect(reservationPosition(classWindows(offsets(-1440, 0), start, end, 60), now)).toBe('open');
    expect(reservationPosition(classWindows(offsets(-1440, 0), start, end, 0), now)).toBe('before');
    expect(classWindows(offsets(0, 0), start, end, 60).reservationOpens).toBeNull();
  });

  it('keeps the wall clock of the start across the spring change', () => {
    const monday = at('2024-03-11T10:00:00');
    const windows = classWindows(offsets(-10080, 0), monday, monday.plus({ hours: 1 }));
    expect(windows.reservationOpens?.toFormat('yyyy-MM-dd HH:mm')).toBe('2024-03-04 10:00');
  });
});

describe('cancelling and checking in', () => {
  const windows = classWindows(offsets(0, 0, -120), start, end);

  it.each([
    ['two hours before exactly', '2024-03-07T16:00:00', false, true],
    ['a minute later', '2024-03-07T16:01:00', true, true],
    ['after the start', '2024-03-07T18:20:00', true, true],
    ['29 minutes after the end', '2024-03-07T19:29:00', true, true],
    ['30 minutes after the end', '2024-03-07T19:30:00', true, false],
  ])('%s: late %s, still changeable %s', (_case, now, late, changeable) => {
    expect(isLateCancel(windows, at(now))).toBe(late);
    expect(canStillChange(windows, at(now))).toBe(changeable);
  });

  it.each([
    ['the evening before', '2024-03-06T23:59:00', 'before'],
    ['the morning of the class', '2024-03-07T00:00:00', 'open'],
    ['during the class', '2024-03-07T18:30:00', 'open'],
    ['30 minutes after the end', '2024-03-07T19:30:00', 'after'],
    ['the next day', '2024-03-08T08:00:00', 'after'],
  ])('check-in %s: %s', (_case, now, expected) => {
    expect(checkinPosition(windows, start, at(now))).toBe(expected);
  });

  it('reads the class day in the gym zone whatever zone `now` is in', () => {
    const utcNow = DateTime.fromISO('2024-03-08T00:30:00Z'); // 19:30 the day before in New York
    expect(checkinPosition(classWindows(offsets(0, 120), start, end), start, utcNow)).toBe('open');
  });

  it('keeps check-in and changes open as long as registration stays open after the end', () => {
    const late = classWindows(offsets(0, 120), start, end);
    expect(late.checkinCloses.toFormat('HH:mm')).toBe('20:00');
    expect(canStillChange(late, at('2024-03-07T19:45:00'))).toBe(true);
  });
});

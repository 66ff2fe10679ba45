import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import {
  calendarDate,
  fromWallClock,
  offsetKeepingWallClock,
  parseInstant,
  wallClock,
} from './time';

const NEW_YORK = 'America/New_York';

describe('gym time', () => {
  it.each([
    ['a week back across the spring change', '2024-03-11T10:00:00', -10080, '2024-03-04T10:00:00'],
    ['a week back across the autumn change', '2024-11-04T10:00:00', -10080, '2024-10-28T10:00:00'],
    ['two hours back on a plain day', '2024-03-07T18:00:00', -120, '2024-03-07T16:00:00'],
    ['a fraction of a minute, truncated', '2024-03-07T18:00:00', -90.9, '2024-03-07T16:30:00'],
  ])('moves a class start %s keeping the wall clock', (_case, start, minutes, expected) => {
    const moved = offsetKeepingWallClock(fromWallClock(start, NEW_YORK), minutes);
    expect(wallClock(moved)).toBe(expected);
  });

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2024-3-7', null],
    ['tomorrow', null],
  ])('reads %s as a calendar date: %s', (text, expected) => {
    expect(calendarDate(text)).toBe(expected);
  });

  it('reads instants with an offset as such and bare texts as gym wall clock', () => {
    const withOffset = parseInstant('2024-05-06T14:00:00+02:00', NEW_YORK)!;
    expect(withOffset.toUTC().toISO()).toBe('2024-05-06T12:00:00.000Z');
    const bare = parseInstant('2024-05-06T08:00:00', NEW_YORK)!;
    expect(bare.toMillis()).toBe(DateTime.fromISO('2024-05-06T12:00:00Z').toMillis());
    expect(parseInstant('next monday', NEW_YORK)).toBeNull();
  });
});

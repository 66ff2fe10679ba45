/*
 * Checks when registration for a day-list class opens and closes, and the short texts shown for
 * classes and coaches. The window tests fix both the clock and the gym zone, since the rules read
 * the current moment on each call and take class times as gym wall-clock time. One test compares
 * the day list with the class details, which must agree on the opening moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDateTimeStorage, resetDateTimeStorage } from '../ui/utils/dateTimeStorage';
import { ClassDetailsExtensions } from './ClassDetailsExtensions';
import { CoachProfileExtension } from './CoachProfileExtension';
import { QueryClassX } from './QueryClassX';
import { classDetails, coach, dayClass, located } from './testSupport';

// Also runs under the device zones Europe/Berlin and America/Los_Angeles (vite.config.ts).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Class times carry no offset, so this zone decides what moment they mean: 10:00 on 11 March
  // 2024 is 14:00Z in New York, whatever the device zone.
  bindDateTimeStorage({ timezone: () => 'America/New_York' });
});

afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

describe('registration window of a day-list class', () => {
  // The limits are strict: at exactly 14:00Z registration is still open, one millisecond later it
  // has ended. Fractions are cut towards zero, so -0.9 counts as 0 and -90.7 opens at 12:30Z. An
  // opening 91 minutes ahead would be 12:29Z, which the last row at 12:29:30Z rules out.
  it.each<[string, number, number, string, [boolean, boolean, boolean]]>([
    // started, ended, open
    ['always open before its end', 0, 0, '2024-03-01T00:00:00Z', [true, false, true]],
    ['-0.9 counts as no opening limit', -0.9, 0, '2024-03-01T00:00:00Z', [true, false, true]],
    // A week before a class just after the spring change opens at 10:00 local (15:00Z).
    [
      'not yet open across the clock change',
      -10080,
      0,
      '2024-03-04T14:59:59.999Z',
      [false, false, false],
    ],
    [
      'open at the opening across the clock change',
      -10080,
      0,
      '2024-03-04T15:00:00.001Z',
      [true, false, true],
    ],
    ['still open at the start', -10080, 0, '2024-03-11T14:00:00Z', [true, false, true]],
    ['ended just after the start', -10080, 0, '2024-03-11T14:00:00.001Z', [true, true, false]],
    ['-90.7 opens 90 minutes ahead', -90.7, 0, '2024-03-11T12:30:00.001Z', [true, false, true]],
    ['-90.7 not 91 minutes ahead', -90.7, 0, '2024-03-11T12:29:30Z', [false, false, false]],
  ])('%s', (_name, startOffset, endOffset, now, [started, ended, open]) => {
    vi.setSystemTime(new Date(now));
    const item = dayClass({
      startTime: '2024-03-11T10:00:00',
      endTime: '2024-03-11T11:00:00',
      registrationStartOffset: startOffset,
      registrationEndOffset: endOffset,
    });
    expect([
      QueryClassX.hasRegistrationStarted(item),
      QueryClassX.hasRegistrationEnded(item),
      QueryClassX.isRegistrationOpen(item),
    ]).toEqual([started, ended, open]);
  });

  it('opens at the same moment as the class details say', () => {
    // Lies between the two possible openings: 10080 elapsed minutes before the start is 14:00Z,
    // while the same wall-clock time a week earlier is 15:00Z. Counting elapsed minutes in either
    // rule would fail here.
    vi.setSystemTime(new Date('2024-03-04T14:30:00Z'));
    const item = dayClass({ startTime: '2024-03-11T10:00:00', registrationStartOffset: -10080 });
    const details = classDetails({
      rawStartTime: '2024-03-11T10:00:00',
      rawEndTime: '2024-03-11T11:00:00',
      registrationStartOffsetInMins: -10080,
    });
    expect(QueryClassX.isRegistrationOpen(item)).toBe(false);
    expect(ClassDetailsExtensions.isBeforeRegistrationWindow(details)).toBe(true);
    expect(QueryClassX.startDateTime(item).toISO()).toBe('2024-03-11T10:00:00.000-04:00');
  });
});

describe('texts of a day-list class', () => {
  // A location without a name still brings the separator; only a missing location leaves the type
  // alone.
  it.each([
    ['Yoga', located('Studio B'), 'Yoga   \u2022   Studio B'],
    [null, located('Studio B'), '   \u2022   Studio B'],
    ['Yoga', located(null), 'Yoga   \u2022   '],
    ['Yoga', null, 'Yoga'],
    [null, null, ''],
  ])('type %j at %j reads %j', (classType, location, text) => {
    expect(QueryClassX.locationAndType(dayClass({ classType, location }))).toBe(text);
  });

  // Initials take one UTF-16 code unit, so an emoji yields just its first surrogate, while the
  // short name keeps the first name whole. A missing last name still leaves the blank and the
  // point.
  it.each([
    ['Jordan', 'Blake', 'JB', 'Jordan B.'],
    ['Tomi', null, 'T', 'Tomi .'],
    [null, 'Kim', 'K', ' K.'],
    ['', '', '', ' .'],
    ['\u{1F600}x', 'Lee', '\uD83DL', '\u{1F600}x L.'],
  ])('coach %j %j: initials %j, short name %j', (first, last, initials, shortName) => {
    const profile = coach('coach-1', first, last);
    expect(CoachProfileExtension.initials(profile)).toBe(initials);
    expect(CoachProfileExtension.shortFullName(profile)).toBe(shortName);
  });
});

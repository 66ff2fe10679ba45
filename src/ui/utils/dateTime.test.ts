/*
 * Pins how server texts, gym-zone values and device-local values turn into moments, calendar days
 * and labels. The gym's zone comes from the bound storage and the current moment from a faked
 * Date, so a test sets both before it calls DateTimeExt. Expected values are either UTC moments or
 * wall-clock texts with a zone name, because the same tests run under several device zones.
 * Clock-change dates appear throughout, since there a day is not 24 hours long.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DateTimeExt,
  DateTimeFormatException,
  getTzToUtcHourDiff,
  UnknownTimeZoneError,
} from './dateTime';
import { bindDateTimeStorage, resetDateTimeStorage } from './dateTimeStorage';

// Runs under several device zones (see vite.config.ts); gyms sit in other zones.
const ADELAIDE = 'Australia/Adelaide'; // +9:30 / +10:30, daylight saving from October to April
const LONDON = 'Europe/London';

/**
 * Null stands for a gym without a stored zone; the tables below then expect America/New_York.
 */
function gymIn(zone: string | null): void {
  bindDateTimeStorage({ timezone: () => zone });
}

function setNow(iso: string): void {
  vi.setSystemTime(new Date(iso));
}

/** Wall-clock fields and zone of a value, for comparisons. */
function wall(value: DateTime): string {
  return `${value.toISO({ includeOffset: false })} ${value.zoneName}`;
}

/**
 * Expected texts for device-local values are built with this name, as it differs from one device
 * zone to the next.
 */
const localZone = () => DateTime.local().zoneName;

beforeEach(() => {
  // Only Date is faked, so real timers and promises keep working while the current moment stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This moment is 17:30 on 7 March in New York but 09:00 on 8 March in Adelaide, so gym and
  // device can disagree about the date.
  setNow('2024-03-07T22:30:00Z');
});

afterEach(() => {
  vi.useRealTimers();
  resetDateTimeStorage();
});

describe('parseWithGymTimezone', () => {
  // Plain texts are read on the gym's clock: 09:00 in Adelaide is 22:30 UTC the day before in
  // March (+10:30) and 23:30 in July (+9:30). With an offset there are two steps: 09:00+05:00 is
  // 04:00 UTC, and 04:00 on Adelaide's clock is 17:30 UTC the day before. Digits beyond
  // milliseconds are cut, not rounded, so .1239 becomes .123. In the skipped hour, 02:30 becomes
  // 03:30 at +10:30, which is 17:00 UTC.
  it.each([
    // gym zone, server text, the moment it means
    [null, '2024-03-07T09:00:00', '2024-03-07T14:00:00.000Z'],
    [null, '2024-07-07T09:00:00', '2024-07-07T13:00:00.000Z'],
    ['Europe/Berlin', '2024-03-07T09:00:00', '2024-03-07T08:00:00.000Z'],
    [ADELAIDE, '2024-03-07T09:00:00', '2024-03-06T22:30:00.000Z'],
    [ADELAIDE, '2024-07-07T09:00:00', '2024-07-06T23:30:00.000Z'],
    [ADELAIDE, '2024-03-07 09:00:00.1239', '2024-03-06T22:30:00.123Z'],
    [ADELAIDE, '2024-03-07T0900', '2024-03-06T22:30:00.000Z'],
    [ADELAIDE, '2024-03-07', '2024-03-06T13:30:00.000Z'],
    // Z and offsets: the UTC fields are taken as the gym's wall clock
    [ADELAIDE, '2024-03-07T09:00:00Z', '2024-03-06T22:30:00.000Z'],
    [ADELAIDE, '2024-03-07T09:00:00+05:00', '2024-03-06T17:30:00.000Z'],
    [ADELAIDE, '2024-03-07T01:00:00-0330', '2024-03-06T18:00:00.000Z'],
    // wall times that the device zones skip stay as written
    [ADELAIDE, '2024-03-31T02:30:00', '2024-03-30T16:00:00.000Z'],
    [ADELAIDE, '2024-03-10T02:30:00', '2024-03-09T16:00:00.000Z'],
    // a time the gym's own clock change skips moves forward by the change
    [ADELAIDE, '2024-10-06T02:30:00', '2024-10-05T17:00:00.000Z'],
  ])('gym %s reads %s as %s', (zone, text, moment) => {
    gymIn(zone);
    const parsed = DateTimeExt.parseWithGymTimezone(text);
    expect(parsed.toUTC().toISO()).toBe(moment);
    expect(parsed.zoneName).toBe(zone ?? 'America/New_York');
  });

  it('keeps a wall time that the gym clock shows twice', () => {
    // Adelaide's clocks go back from 03:00 to 02:00 on this day, so 02:30 names two moments. Only
    // the wall time is checked, not which of the two is chosen.
    gymIn(ADELAIDE);
    expect(wall(DateTimeExt.parseWithGymTimezone('2024-04-07T02:30:00'))).toBe(
      `2024-04-07T02:30:00.000 ${ADELAIDE}`,
    );
  });

  // Some rows have the right shape but no such date or time, such as 30 February or hour 25. They
  // must fail instead of rolling over into the next month or day.
  it.each([
    'not a date',
    '',
    '07/03/2024',
    '2024-13-01T00:00:00',
    '2024-02-30',
    '2024-03-07T25:00:00',
    '2024-03-07T09:00:00+5',
  ])('refuses %j with a format error', (text) => {
    gymIn(ADELAIDE);
    expect(() => DateTimeExt.parseWithGymTimezone(text)).toThrow(DateTimeFormatException);
  });

  it('fails with the unknown zone for a stored zone the database lacks', () => {
    // The text itself is valid here, so the error has to name the zone problem and not the format.
    gymIn('Mars/Olympus_Mons');
    expect(() => DateTimeExt.parseWithGymTimezone('2024-03-07T09:00:00')).toThrow(
      UnknownTimeZoneError,
    );
  });
});

describe('toClientTimezone', () => {
  const instant = DateTime.fromISO('2024-03-07T22:30:00Z');

  it.each([
    [null, '2024-03-07T17:30:00.000 America/New_York'],
    ['', '2024-03-07T17:30:00.000 America/New_York'],
    [ADELAIDE, `2024-03-08T09:00:00.000 ${ADELAIDE}`],
    ['Asia/Kolkata', '2024-03-08T04:00:00.000 Asia/Kolkata'],
  ])('gym %j shows the instant as %s', (zone, expected) => {
    gymIn(zone);
    const converted = DateTimeExt.toClientTimezone(instant);
    expect(wall(converted)).toBe(expected);
    // The conversion changes only the zone the value is shown in; the moment stays the same.
    expect(converted.toMillis()).toBe(instant.toMillis());
  });

  it('fails for an unknown stored zone', () => {
    gymIn('Nowhere/Land');
    expect(() => DateTimeExt.toClientTimezone(instant)).toThrow(UnknownTimeZoneError);
  });
});

describe('days, months and the current moment', () => {
  // Both checks are strict: a value equal to now has neither passed nor not passed, so one is not
  // the negation of the other. The frozen clock is what makes the 0 ms row repeatable.
  it.each([
    [-1, true, false],
    [0, false, false],
    [1, false, true],
  ])('a value %d ms from now: passed %s, not passed %s', (offset, passed, notPassed) => {
    const value = DateTime.now().plus({ milliseconds: offset });
    expect(DateTimeExt.hasPassed(value)).toBe(passed);
    expect(DateTimeExt.hasNotPassed(value)).toBe(notPassed);
  });

  // The calendar date decides, not the distance: 40 minutes across midnight are two days, while 23
  // hours 40 minutes within one date are the same day.
  it.each([
    [[2024, 3, 7, 23, 30], [2024, 3, 8, 0, 10], false],
    [[2024, 3, 7, 0, 10], [2024, 3, 7, 23, 50], true],
    [[2024, 3, 31, 0, 0], [2024, 3, 31, 23, 59], true],
  ])('device-local %j and %j are the same day: %s', (a, b, same) => {
    const [ya, ma, da, ha, mia] = a;
    const [yb, mb, db, hb, mib] = b;
    expect(
      DateTimeExt.isSameDay(
        DateTime.local(ya, ma, da, ha, mia),
        DateTime.local(yb, mb, db, hb, mib),
      ),
    ).toBe(same);
  });

  // Now is 22:30 UTC on 7 March: 8 March at the gym in Adelaide, still 7 March on both devices.
  it.each([
    ['2024-03-08T18:00:00', true],
    ['2024-03-08T00:00:00', true],
    ['2024-03-07T23:59:00', false],
    ['2024-03-09T00:00:00', false],
  ])('a class at %s is today at the gym: %s', (text, today) => {
    gymIn(ADELAIDE);
    const start = DateTimeExt.parseWithGymTimezone(text);
    expect(DateTimeExt.isToday(start)).toBe(today);
    // DateTime.now() carries the device's zone, where it is still 7 March. Comparing the two
    // values' own date fields would turn the first three rows around, so both must be seen in one
    // zone.
    expect(DateTimeExt.isSameDay(start, DateTime.now())).toBe(today);
  });

  it('reads device-local values by the device date', () => {
    expect(DateTimeExt.isToday(DateTime.local(2024, 3, 7, 1))).toBe(true);
    expect(DateTimeExt.isToday(DateTime.local(2024, 3, 8, 1))).toBe(false);
  });

  it('finds the gym tomorrow by calendar day', () => {
    gymIn(ADELAIDE);
    // Gym time is now 09:00 on 8 March, so adding a calendar day gives 09:00 on the 9th. The 08:00
    // class is only 23 hours away and still counts as tomorrow.
    const tomorrow = DateTimeExt.toClientTimezone(DateTime.now()).plus({ days: 1 });
    expect(
      DateTimeExt.isSameDay(DateTimeExt.parseWithGymTimezone('2024-03-09T08:00:00'), tomorrow),
    ).toBe(true);
  });

  // 31 March and 10 March are 23-hour days in zones whose clocks go forward then. There, an end
  // computed as the start plus 24 hours less 1 ms would land at 00:59:59.999 on the following day.
  it.each([
    [[2024, 3, 7, 15, 45], '2024-03-07T00:00:00.000', '2024-03-07T23:59:59.999'],
    [[2024, 3, 31, 12, 0], '2024-03-31T00:00:00.000', '2024-03-31T23:59:59.999'],
    [[2024, 3, 10, 12, 0], '2024-03-10T00:00:00.000', '2024-03-10T23:59:59.999'],
  ])('device-local day of %j runs from %s to %s', ([y, m, d, h, mi], start, end) => {
    const value = DateTime.local(y, m, d, h, mi);
    expect(wall(DateTimeExt.beginningOfDay(value))).toBe(`${start} ${localZone()}`);
    expect(wall(DateTimeExt.endOfDay(value))).toBe(`${end} ${localZone()}`);
  });

  it('takes the gym day of a gym-zone value', () => {
    gymIn(ADELAIDE);
    const start = DateTimeExt.parseWithGymTimezone('2024-03-08T18:00:00');
    // Midnight on 8 March in Adelaide is 13:30 UTC on the 7th, so the bounds follow the value's
    // zone and not the device's.
    expect(DateTimeExt.beginningOfDay(start).toUTC().toISO()).toBe('2024-03-07T13:30:00.000Z');
    expect(DateTimeExt.endOfDay(start).toUTC().toISO()).toBe('2024-03-08T13:29:59.999Z');
  });

  // The second number counts whole months back and may cross years: 13 back from March 2024 is
  // February 2023. Starting on the 31st must not spill over into a neighbouring month.
  it.each([
    [[2024, 3, 15], 13, '2023-02-01'],
    [[2024, 1, 20], 2, '2023-11-01'],
    [[2024, 5, 31], 12, '2023-05-01'],
    [[2024, 5, 31], 0, '2024-05-01'],
    [[2024, 4, 2], 1, '2024-03-01'],
  ])('beginningOfMonth of %j, %d back, is %s', ([y, m, d], back, expected) => {
    const start = DateTimeExt.beginningOfMonth(DateTime.local(y, m, d, 13), back);
    expect(wall(start)).toBe(`${expected}T00:00:00.000 ${localZone()}`);
  });

  // The result is the start of the month's last day, not its last millisecond, so a comparison
  // with it leaves out nearly all of that day. The February rows cover a leap year and a common
  // year.
  it.each([
    [[2024, 12, 1, 0, 0], '2024-12-31'],
    [[2024, 12, 31, 23, 59], '2024-12-31'],
    [[2024, 2, 10, 8, 0], '2024-02-29'],
    [[2023, 2, 10, 8, 0], '2023-02-28'],
    [[2024, 3, 5, 8, 0], '2024-03-31'],
    [[2021, 10, 5, 8, 0], '2021-10-31'],
  ])('endOfMonth of device-local %j is midnight of %s', ([y, m, d, h, mi], expected) => {
    const end = DateTimeExt.endOfMonth(DateTime.local(y, m, d, h, mi));
    expect(wall(end)).toBe(`${expected}T00:00:00.000 ${localZone()}`);
    expect(DateTimeExt.formatForQuery(end)).toBe(expected);
  });

  // London changes its clocks on 31 March 2024 and 31 October 2021.
  it.each([
    ['2024-03-15T10:00:00', '2024-03-31'],
    ['2021-10-15T10:00:00', '2021-10-31'],
  ])('endOfMonth of gym time %s is midnight of %s at the gym', (text, expected) => {
    gymIn(LONDON);
    const end = DateTimeExt.endOfMonth(DateTimeExt.parseWithGymTimezone(text));
    // London's clocks change at 01:00 UTC, after midnight on both dates, so midnight still has the
    // offset from before the change.
    expect(wall(end)).toBe(`${expected}T00:00:00.000 ${LONDON}`);
  });
});

describe('date texts', () => {
  it('writes query dates from the value’s own date', () => {
    gymIn(ADELAIDE);
    // The gym's zone is set but must not matter here: a device-local 23:59 on 7 March keeps its
    // own date. A caller who wants the gym's date converts first, as the next check does.
    expect(DateTimeExt.formatForQuery(DateTime.local(2024, 3, 7, 23, 59))).toBe('2024-03-07');
    expect(DateTimeExt.formatForQuery(DateTimeExt.toClientTimezone(DateTime.now()))).toBe(
      '2024-03-08',
    );
    expect(DateTimeExt.weekdayName(DateTime.local(2024, 3, 7))).toBe('Thursday');
  });

  // The largest unit that fits is used and the count is cut down, so 59,999 ms is still 59 seconds
  // and 13 days are 1 week. Weeks are the largest unit: 400 / 7 is 57.1, which reads as 57 weeks.
  // A negative age is held at 0.
  it.each([
    [0, '0 seconds ago'],
    [1_000, '1 second ago'],
    [59_999, '59 seconds ago'],
    [60_000, '1 minute ago'],
    [119_999, '1 minute ago'],
    [3_600_000, '1 hour ago'],
    [(23 * 60 + 59) * 60_000, '23 hours ago'],
    [86_400_000, '1 day ago'],
    [(6 * 24 + 23) * 3_600_000, '6 days ago'],
    [7 * 86_400_000, '1 week ago'],
    [13 * 86_400_000, '1 week ago'],
    [14 * 86_400_000, '2 weeks ago'],
    [400 * 86_400_000, '57 weeks ago'],
    // a moment slightly ahead of the device clock
    [-3_000, '0 seconds ago'],
  ])('an age of %d ms reads %s', (age, text) => {
    expect(DateTimeExt.inDateUnits(DateTime.now().minus({ milliseconds: age }))).toBe(text);
  });

  it('counts an age across a clock change in elapsed time, not in calendar days', () => {
    setNow('2024-03-31T10:00:00Z'); // noon in Berlin, the day its clocks went forward
    // Noon on 30 March in Berlin is 11:00 UTC, 23 hours before now, although the wall clocks
    // suggest a full day.
    const noonTheDayBefore = DateTime.fromISO('2024-03-30T12:00:00', { zone: 'Europe/Berlin' });
    expect(DateTimeExt.inDateUnits(noonTheDayBefore)).toBe('23 hours ago');
  });
});

describe('getTzToUtcHourDiff', () => {
  // Part hours are cut towards zero on both sides: +5:45 gives 5 and -3:30 gives -3, where
  // rounding down would give -4. Because toBe tells 0 from -0, the UTC row also rules out a
  // negative zero.
  it.each([
    ['Asia/Kolkata', '2024-01-15T12:00:00Z', 5],
    ['Asia/Kathmandu', '2024-01-15T12:00:00Z', 5],
    ['America/St_Johns', '2024-01-15T12:00:00Z', -3],
    ['America/St_Johns', '2024-07-15T12:00:00Z', -2],
    [ADELAIDE, '2024-01-15T12:00:00Z', 10],
    [ADELAIDE, '2024-07-15T12:00:00Z', 9],
    ['America/New_York', '2024-01-15T12:00:00Z', -5],
    ['America/New_York', '2024-07-15T12:00:00Z', -4],
    ['Pacific/Marquesas', '2024-01-15T12:00:00Z', -9],
    ['UTC', '2024-01-15T12:00:00Z', 0],
  ])('%s at %s is %d whole hours from UTC', (zone, now, hours) => {
    // The offset is that of the current moment, so the clock has to be set before the call;
    // Adelaide gives 10 in January and 9 in July.
    setNow(now);
    expect(getTzToUtcHourDiff(zone)).toBe(hours);
  });

  it('fails for a zone the database lacks', () => {
    expect(() => getTzToUtcHourDiff('Atlantis/Capital')).toThrow(UnknownTimeZoneError);
  });
});

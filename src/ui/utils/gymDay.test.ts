import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { nowAtGym } from './dateTime';
import { bindDateTimeStorage, resetDateTimeStorage } from './dateTimeStorage';
import { gymWallClock, isGymToday, isSameGymDay } from './gymDay';

afterEach(() => resetDateTimeStorage());

const gymZone = (zone: string | null) => bindDateTimeStorage({ timezone: () => zone });
const localFields = (date: Date) => DateTime.fromJSDate(date).toFormat("yyyy-MM-dd'T'HH:mm:ss");

// Every case holds whatever the device's zone (the zone projects run this file again).
describe("the gym's day", () => {
  it.each([
    ['an evening in New York', 'America/New_York', '2027-03-14T02:30:00Z', '2027-03-13T21:30:00'],
    [
      'just after New York springs forward',
      'America/New_York',
      '2027-03-14T07:30:00Z',
      '2027-03-14T03:30:00',
    ],
    [
      'the second 01:30 of the night New York falls back',
      'America/New_York',
      '2027-11-07T06:30:00Z',
      '2027-11-07T01:30:00',
    ],
    ['new year at the gym', 'America/New_York', '2028-01-01T05:30:00Z', '2028-01-01T00:30:00'],
    ['a leap day far ahead', 'Pacific/Kiritimati', '2028-02-28T10:30:00Z', '2028-02-29T00:30:00'],
    ['no zone stored: New York', null, '2027-06-01T03:00:00Z', '2027-05-31T23:00:00'],
  ])('reads the wall clock at the gym: %s', (_case, zone, at, wallClock) => {
    gymZone(zone);
    const instant = new Date(at);
    expect(localFields(gymWallClock(instant))).toBe(wallClock);
    expect(isGymToday(new Date(...dateParts(wallClock)), instant)).toBe(true);
    expect(nowAtGym().zoneName).toBe(zone ?? 'America/New_York');
  });

  it("falls back to the device's clock for a zone the database lacks", () => {
    gymZone('Mars/Olympus_Mons');
    const instant = new Date('2027-03-14T02:30:00Z');
    expect(gymWallClock(instant)).toEqual(instant);
    expect(nowAtGym().zoneName).toBe(DateTime.local().zoneName);
  });

  it('tells two instants on one gym day from two on either side of its midnight', () => {
    gymZone('America/New_York');
    const at = (text: string) => new Date(text);
    expect(isSameGymDay(at('2027-03-14T03:00:00Z'), at('2027-03-14T04:59:00Z'))).toBe(true);
    expect(isSameGymDay(at('2027-03-14T04:59:00Z'), at('2027-03-14T05:01:00Z'))).toBe(false);
  });
});

function dateParts(wallClock: string): [number, number, number] {
  const [y, m, d] = wallClock.slice(0, 10).split('-').map(Number);
  return [y!, m! - 1, d!];
}

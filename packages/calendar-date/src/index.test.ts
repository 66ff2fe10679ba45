import { describe, expect, it } from 'vitest';
import { calendarDateText, readCalendarDate } from './index';

describe('readCalendarDate', () => {
  it.each([
    ['2025-03-07', '2025-03-07'],
    ['987-03-07', '987-03-07'],
    ['0987-01-05', '987-01-05'],
    ['2024-02-29', '2024-02-29'],
    ['2024-05-01T01:00:00', '2024-05-01'],
    ['2024-05-01 23:59', '2024-05-01'],
    ['2024-05-01T01:00:00Z', '2024-05-01'],
    ['2024-05-01T01:00:00.250+02:00', '2024-04-30'],
    ['2024-04-30T23:30:00-01:00', '2024-05-01'],
    ['2026-12-31T23:30-0130', '2027-01-01'],
    ['2027-01-01T00:10:00+01', '2026-12-31'],
    ['2027-03-01T00:10:00+01:00', '2027-02-28'],
  ])('reads %j as %j, a zoned time on its day in UTC', (text, shown) => {
    const date = readCalendarDate(text);
    expect(date && calendarDateText(date)).toBe(shown);
  });

  it.each([
    'soon',
    '',
    '2023-02-29',
    '2024-02-30',
    '2024-13-01',
    '2024-00-10',
    '2024-5-1',
    '2024-05-01Tnoon',
    '2024-05-01T10',
  ])('refuses %j', (text) => {
    expect(readCalendarDate(text)).toBeUndefined();
  });
});

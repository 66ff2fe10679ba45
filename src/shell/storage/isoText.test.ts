import { describe, expect, it } from 'vitest';
import {
  formatLocalIso,
  formatLocalIsoWithOffset,
  formatUtcText,
  isSameLocalDay,
  parseIsoText,
} from './isoText';

describe('parseIsoText', () => {
  it.each([
    ['2024-05-01T12:30:00.000Z', Date.UTC(2024, 4, 1, 12, 30)],
    ['2024-05-01 12:30:00.123Z', Date.UTC(2024, 4, 1, 12, 30, 0, 123)],
    ['2024-05-01T12:30:00.000+02:00', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T12:30-0530', Date.UTC(2024, 4, 1, 18, 0)],
    ['2024-02-29T23:59:59.999999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    // Date.UTC would read the year 99 as 1999.
    ['0099-01-01T00:00:00Z', new Date(0).setUTCFullYear(99, 0, 1)],
  ])('reads %s with its zone', (text, epoch) => {
    expect(parseIsoText(text)?.getTime()).toBe(epoch);
  });

  it.each([
    ['2024-05-01', [2024, 4, 1, 0, 0, 0, 0]],
    ['2024-05-01T07:05', [2024, 4, 1, 7, 5, 0, 0]],
    ['  2024-12-31T23:59:58.5 ', [2024, 11, 31, 23, 59, 58, 500]],
  ] as const)('reads %j without a zone as local time', (text, fields) => {
    const [y, mo, d, h, mi, s, ms] = fields;
    expect(parseIsoText(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31T10:00Z',
    '2024-05-01T24:00',
    '2024-05-01T12:60',
    '2024-05-01T12:30:00+25:00',
    '2024-5-1',
    '2024-05-01T12:30:00.000Zjunk',
  ])('refuses %j', (text) => {
    expect(parseIsoText(text)).toBeNull();
  });
});

describe('the written forms', () => {
  const moment = new Date(2024, 4, 1, 9, 5, 7, 42);

  it('round-trips local text, with and without the offset', () => {
    expect(formatLocalIso(moment)).toBe('2024-05-01T09:05:07.042');
    expect(parseIsoText(formatLocalIso(moment))?.getTime()).toBe(moment.getTime());
    expect(formatLocalIsoWithOffset(moment)).toMatch(/^2024-05-01T09:05:07\.042[+-]\d{2}:\d{2}$/);
    expect(parseIsoText(formatLocalIsoWithOffset(moment))?.getTime()).toBe(moment.getTime());
  });

  it('writes UTC text with a blank between date and time', () => {
    expect(formatUtcText(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe(
      '2024-01-02 03:04:05.006Z',
    );
  });

  it('tells days of the device calendar apart', () => {
    expect(isSameLocalDay(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0))).toBe(false);
  });
});

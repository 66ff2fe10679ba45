import { describe, expect, it } from 'vitest';
import { JsonModelError } from './json';
import { TimestampOrNullConverter } from './TimestampOrNullConverter';

describe('TimestampOrNullConverter', () => {
  it.each([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00+02:00', '2024-03-05T08:00:00.000Z'],
    ['2024-03-05T10:00:00-0530', '2024-03-05T15:30:00.000Z'],
    // Zone-less texts are UTC, whatever the device's zone and its DST changes.
    ['2024-03-05T10:00:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-31T02:30:00', '2024-03-31T02:30:00.000Z'],
    ['2024-03-05T10:00:00.123456', '2024-03-05T10:00:00.123Z'],
    ['2024-03-05 10:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(TimestampOrNullConverter.fromJson(text)?.toISOString()).toBe(iso);
  });

  it.each(['yesterday', '2024-02-30T10:00:00Z', '2024-03-05T25:00:00Z', '05/03/2024'])(
    'refuses %s',
    (text) => {
      expect(() => TimestampOrNullConverter.fromJson(text)).toThrow(JsonModelError);
    },
  );

  it('writes UTC with milliseconds and keeps null', () => {
    expect(TimestampOrNullConverter.toJson(new Date(Date.UTC(2024, 2, 5, 10)))).toBe(
      '2024-03-05T10:00:00.000Z',
    );
    expect(TimestampOrNullConverter.toJson(null)).toBeNull();
    expect(TimestampOrNullConverter.fromJson(null)).toBeNull();
  });
});

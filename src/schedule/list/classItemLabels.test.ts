import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayClass } from '../testSupport';
import { classItemStatusLabel, spotsRemainingText } from './classItemLabels';

describe('spotsRemainingText', () => {
  it.each<[number, number | null, string]>([
    [10, null, 'Many spots left'],
    [10, 1, 'Nearly Full'],
    [10, 3, '3 spots left'],
    [10, 0, 'Class Full'],
    [10, -2, 'Class Full'],
    [4, 1, 'Nearly Full'],
    [0, 1, '1 spot left'],
    [0, 0, '0 spots left'],
    [0, 5, '5 spots left'],
    [-1, 2, '2 spots left'],
  ])('capacity %d with %s spots reads %j', (capacity, spots, text) => {
    expect(spotsRemainingText(capacity, spots)).toBe(text);
  });
});

describe('classItemStatusLabel', () => {
  beforeEach(() => {
    // 08:00 in New York, the gym's zone; the class starts at 10:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T12:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Parameters<typeof dayClass>[0], string | undefined, string]>([
    ['opening at 09:00', { registrationStartOffset: -60 }, undefined, 'Reserve Soon'],
    ['closed at 07:00', { registrationEndOffset: -180 }, undefined, 'Unavailable'],
    ['closed, but reserved', { registrationEndOffset: -180 }, 'reserved', 'reserved'],
    ['open, spots unknown', { spotsAvailable: null }, undefined, 'Available'],
    ['open with spots', { spotsAvailable: 2 }, undefined, 'Available'],
    ['open and full', { spotsAvailable: 0 }, undefined, 'Waitlist'],
    ['open and overbooked', { spotsAvailable: -1 }, undefined, 'Waitlist'],
    [
      'always open (offset 0)',
      { registrationStartOffset: 0, spotsAvailable: 4 },
      undefined,
      'Available',
    ],
  ])('a class %s shows %j', (_, overrides, label, expected) => {
    expect(classItemStatusLabel(dayClass(overrides), label)).toBe(expected);
  });
});

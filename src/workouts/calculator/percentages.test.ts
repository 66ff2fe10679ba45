import { describe, expect, it } from 'vitest';
import {
  Fragment$WorkoutScore,
  Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory,
} from '../../queries/generated/workouts';
import { oneRepMaxOf, oneRepMaxUnitOf, weightIn } from './oneRepMax';
import { calculatorPercentages, maxFromText, percentageValue } from './percentages';

describe('percentage cells', () => {
  it.each([
    [100, '105 100 95 90 85 80 75 70 65 60 55 50 45 40 35'],
    [137, '143 137 130 123 116 109 102 95 89 82 75 68 61 54 47'],
    [180, '189 180 171 162 153 144 135 126 117 108 99 90 81 72 63'],
    [90, '94 90 85 81 76 72 67 63 58 54 49 45 40 36 31'],
    [700, '735 700 665 630 595 560 525 490 455 420 385 350 315 280 245'],
    [1, '1 1 0 0 0 0 0 0 0 0 0 0 0 0 0'],
    [0, '-- -- -- -- -- -- -- -- -- -- -- -- -- -- --'],
  ])('max %i', (max, cells) => {
    expect(calculatorPercentages.map((p) => percentageValue(max, p)).join(' ')).toBe(cells);
  });

  it('is exact for every max up to 1000', () => {
    for (let max = 1; max <= 1000; max++) {
      for (const p of calculatorPercentages) {
        expect(Number(percentageValue(max, p)) * 100).toBeLessThanOrEqual(max * p);
        expect((Number(percentageValue(max, p)) + 1) * 100).toBeGreaterThan(max * p);
      }
    }
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['180', 180],
    ['99999999999999999999', 0],
    ['1e3', 0],
  ])('field "%s" gives %i', (text, max) => {
    expect(maxFromText(text)).toBe(max);
  });
});

describe('oneRepMaxOf', () => {
  const entry = (
    primaryScore: number | null,
    secondaryScore: number | null,
    rawUnit: string | null = null,
  ) =>
    new Query$GetWeightliftingWorkoutHistory$weightliftingWorkoutHistory({
      workingMax:
        primaryScore === null
          ? null
          : new Fragment$WorkoutScore({ id: 1, primaryScore, secondaryScore, rawUnit }),
    });

  it.each([
    [
      'the first one-rep max, in its unit',
      [entry(3, 150, 'IMPERIAL'), entry(1, 120, 'METRIC'), entry(1, 130)],
      120,
      'METRIC',
    ],
    ['no one-rep max', [entry(3, 150, 'METRIC'), entry(null, null)], 0, null],
    ['a one-rep max without weight', [entry(1, null)], 0, null],
    ['an empty history', [], 0, null],
  ])('%s', (_, history, max, unit) => {
    expect(oneRepMaxOf(history)).toBe(max);
    expect(oneRepMaxUnitOf(history)).toBe(unit);
  });
});

describe("a 1RM in the member's unit", () => {
  it.each([
    ['pounds to a metric member', 270, 'IMPERIAL', 'METRIC', 122],
    ['kilos to a member in pounds', 100, 'metric', 'IMPERIAL', 220],
    ['the gym default counts as pounds', 270, 'GYM_DEFAULT', 'METRIC', 122],
    ['the same unit stays', 270, 'IMPERIAL', 'GYM_DEFAULT', 270],
    ['an unknown unit stays', 270, null, 'METRIC', 270],
  ] as const)('%s', (_, weight, from, to, shown) => {
    expect(Math.trunc(weightIn(weight, from, to))).toBe(shown);
  });
});

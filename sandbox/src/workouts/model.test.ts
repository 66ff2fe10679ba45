/*
 * Checks that leaderboardOrder ranks lifts by true weight across units and then by reps: 225 lb is
 * about 102 kg, so it beats 100 kg.
 */
import { describe, expect, it } from 'vitest';
import { leaderboardOrder, type StoredPart, type StoredScore } from './model';

// The leaderboard's order of lifts logged in different units.

const part = { scoreType: 'Weight', divisions: ['Rx'], unit: 'IMPERIAL' } as StoredPart;

/**
 * The id doubles as the day in `createdAt`, so it must stay a single digit from 1 to 9. The cast
 * hides the fields that sorting does not read.
 */
function lift(id: number, weight: number, unit: string | null, reps = 5): StoredScore {
  return {
    id,
    division: 'Rx',
    unit,
    primaryScore: reps,
    secondaryScore: weight,
    sets: [{ primaryScore: reps, secondaryScore: weight }],
    createdAt: `2026-01-0${id}T10:00:00Z`,
  } as StoredScore;
}

describe('leaderboardOrder of weights', () => {
  it.each([
    ['225 kg over 255 lbs', lift(1, 255, 'IMPERIAL'), lift(2, 225, 'METRIC'), [2, 1]],
    ['225 lbs over 100 kg', lift(1, 100, 'METRIC'), lift(2, 225, 'IMPERIAL'), [2, 1]],
    [
      'a gym-default unit counts as pounds',
      lift(1, 100, 'METRIC'),
      lift(2, 200, 'GYM_DEFAULT'),
      [1, 2],
    ],
    ['more reps at one weight first', lift(1, 100, 'metric', 3), lift(2, 100, 'METRIC', 5), [2, 1]],
  ])('%s', (_, first, second, expected) => {
    expect(leaderboardOrder(part, [first, second]).map((s) => s.id)).toEqual(expected);
  });
});

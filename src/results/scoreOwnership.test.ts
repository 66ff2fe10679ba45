import { describe, expect, it } from 'vitest';
import { Fragment$WorkoutScore } from '../queries/generated/workouts';
import { isEditableScore } from './scoreOwnership';

const score = (mine: boolean | null, division: string | null) =>
  new Fragment$WorkoutScore({ id: 1, mine, division, rawDate: '2024-03-07' } as never);

describe('isEditableScore', () => {
  it.each([
    ['own result', score(true, 'Rx'), true],
    ['own hidden result', score(true, 'Hidden'), true],
    ['another member’s hidden result', score(false, 'Hidden'), false],
    ['a result of unknown owner', score(null, 'Hidden'), false],
    ['no result', null, false],
  ])('%s', (_name, value, editable) => {
    expect(isEditableScore(value)).toBe(editable);
  });
});

import { describe, expect, it } from 'vitest';
import { Fragment$WorkoutOfDay } from '../../queries/generated/workouts';
import { part, workout } from '../state/testSupport';
import { dayRows } from './DaySelection';
import { linkPieces } from './LinkedText';
import { bottomRowOf, descriptionLines, missingDivisionsNote } from './WorkoutPartCard';

describe('part card rules', () => {
  const w = (uid: string | null, origin: string | null) =>
    new Fragment$WorkoutOfDay({ uid, origin, parts: [] });
  it.each([
    ['Strivo, scored', w('u', 'Strivo'), 'Time', false, 'strivo'],
    ['Strivo, logging off', w('u', 'strivo'), 'Time', true, null],
    ['Strivo, not scored', w('u', 'strivo'), 'No Score', false, null],
    ['RozurODE, logging off, not scored', w('u', 'RozurODE'), 'No Score', true, 'rozurode'],
    ['no uid', w(null, 'strivo'), 'Time', false, null],
    ['another origin', w('u', 'elsewhere'), 'Time', false, null],
  ])('%s', (_, theWorkout, scoreType, off, row) => {
    expect(bottomRowOf(theWorkout, part('p', { scoreType }), off)).toBe(row);
  });

  it('notes a part without a list of divisions before its leaderboard opens', () => {
    const day = workout('w1', []);
    expect(missingDivisionsNote(day, part('p1', { divisions: null }))).toBe(
      'List of Divisions is null for WorkoutPart with workoutPartUid: p1 and workoutUid: w1',
    );
    expect(missingDivisionsNote(day, part('p1', { divisions: [] }))).toBeNull();
  });

  it('splits the description into lines after one leading line break', () => {
    expect(descriptionLines('\nFirst\n\nThird')).toEqual(['First', '', 'Third']);
    expect(descriptionLines(null)).toEqual(['']);
  });

  it('lays 15 days out in rows of seven', () => {
    expect(dayRows(15)).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, null, null, null, null, null, null],
    ]);
  });

  it('links web addresses (http(s) only) and e-mail addresses', () => {
    expect(
      linkPieces('See www.gym.test/plan. Or https://x.test/a, or mail coach@gym.test'),
    ).toEqual([
      { text: 'See ' },
      { text: 'www.gym.test/plan', href: 'http://www.gym.test/plan' },
      { text: '. Or ' },
      { text: 'x.test/a', href: 'https://x.test/a' },
      { text: ', or mail ' },
      { text: 'coach@gym.test', href: 'mailto:coach@gym.test' },
    ]);
    expect(linkPieces('javascript:alert(1)')).toEqual([{ text: 'javascript:alert(1)' }]);
  });
});

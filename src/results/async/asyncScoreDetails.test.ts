import { describe, expect, it } from 'vitest';
import { Fragment$WorkoutComment } from '../../queries/generated/workouts';
import { newestFirst } from './AsyncScoreDetailsBloc';

const comment = (id: string, rawDate: string | null) =>
  new Fragment$WorkoutComment({ id, rawDate } as ConstructorParameters<
    typeof Fragment$WorkoutComment
  >[0]);

describe('newestFirst', () => {
  it('puts the newest comment first', () => {
    const sorted = newestFirst([
      comment('1', '2024-03-04T10:00:00Z'),
      comment('3', '2024-03-06T10:00:00Z'),
      comment('2', '2024-03-05 10:00:00'),
    ]);
    expect(sorted.map((c) => c.id)).toEqual(['3', '2', '1']);
  });

  it('keeps a comment without a readable date, last', () => {
    const sorted = newestFirst([
      comment('1', null),
      comment('2', '2024-03-05T10:00:00Z'),
      comment('3', 'soon'),
    ]);
    expect(sorted.map((c) => c.id)).toEqual(['2', '1', '3']);
  });

  it('gives an empty list for no comments', () => {
    expect(newestFirst([])).toEqual([]);
  });
});

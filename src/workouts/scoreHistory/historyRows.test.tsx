import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
  Query$UserScoreHistory$scoreHistory,
} from '../../queries/generated/workouts';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { BenchmarkHistoryItem } from '../benchmarks/BenchmarkHistoryContent';
import type { ScoreHistoryBloc } from './ScoreHistoryBloc';
import { ScoreHistoryItem } from './ScoreHistoryScreen';

const core = { appRouter: {} } as unknown as CoreObjects;
const shown = (element: React.ReactElement) =>
  render(<CoreObjectsProvider core={core}>{element}</CoreObjectsProvider>).container.textContent;

// The histories print a result as the part cards and the leaderboards do.
const cases: Array<[string, string, string, number, number, string]> = [
  ['a time with decimal seconds', 'Time', 'FOR_TIME', 12, 5.5, '12:05.50'],
  ['a distance in thousands', 'Distance', 'FOR_DISTANCE', 12500, 0, '12,500'],
  ['a weight without a weight', 'Weight', 'FOR_WEIGHT', 100, 0, '100 @ 0 Lbs'],
  ['a no-score result with a value', 'No Score', 'NO_SCORE', 1, 0, 'None'],
];

describe('history rows', () => {
  it.each(cases)('the score history prints %s', (_name, _type, code, first, second, text) => {
    const row = new Query$UserScoreHistory$scoreHistory({
      workoutScoreId: 1,
      primaryScore: first,
      secondaryScore: second,
      workoutDateRaw: '2024-03-07',
      workoutPartUid: 'p',
      title: 'Part',
      scoreType: code,
    });
    expect(shown(<ScoreHistoryItem row={row} bloc={{} as ScoreHistoryBloc} />)).toContain(text);
  });

  it.each(cases)('the benchmark history prints %s', (_name, type, _code, first, second, text) => {
    const workout = new Fragment$WorkoutOfDayPart({ workoutPartUid: 'p', scoreType: type });
    const score = new Fragment$WorkoutScore({
      id: 1,
      primaryScore: first,
      secondaryScore: second,
      rawDate: '2024-03-07',
    });
    expect(
      shown(<BenchmarkHistoryItem workout={workout} score={score} isBest={false} />),
    ).toContain(text);
  });
});

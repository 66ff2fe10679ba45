import { describe, expect, it } from 'vitest';
import { Fragment$WorkoutScore } from '../../queries/generated/workouts';
import { LeaderBoardFilterHistory } from './LeaderBoardFilterHistory';
import { groupByDivision, groupedRows, ungroupedRows } from './leaderBoardGroups';

const score = (id: number, division: string | null) =>
  new Fragment$WorkoutScore({ id, division, rawDate: '2024-03-07' } as never);

// Server order: B, A, B, empty, none, and C which the part does not list.
const board = [
  score(1, 'B'),
  score(2, 'A'),
  score(3, 'B'),
  score(4, ''),
  score(5, null),
  score(6, 'C'),
];

describe('groupByDivision', () => {
  it.each([
    {
      chosen: null,
      groups: [
        ['B', [1, 3]],
        ['A', [2]],
      ],
    },
    { chosen: 'A', groups: [['A', [2]]] },
    { chosen: 'Masters', groups: [] },
  ])('keeps listed divisions in first-appearance order (chosen $chosen)', ({ chosen, groups }) => {
    const grouped = groupByDivision(board, ['A', 'B', 'Masters'], chosen);
    expect(grouped.map((g) => [g.division, g.scores.map((s) => s.id)])).toEqual(groups);
  });

  it('lays out headers with counts, ranks from 0 per group and a divider between groups', () => {
    const rows = groupedRows(groupByDivision(board, ['A', 'B'], null));
    expect(
      rows.map((r) =>
        r.kind === 'header'
          ? `${r.division}:${r.count}`
          : r.kind === 'score'
            ? `#${r.index}=${r.score.id}`
            : '--',
      ),
    ).toEqual(['B:2', '#0=1', '#1=3', '--', 'A:1', '#0=2']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('ranks the whole list in server order without divisions', () => {
    expect(ungroupedRows(board).map((r) => (r.kind === 'score' ? r.index : -1))).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
  });
});

describe('LeaderBoardFilterHistory', () => {
  it('remembers the last division per part and forgets it for all divisions', () => {
    LeaderBoardFilterHistory.clear();
    expect(LeaderBoardFilterHistory.getFilterState('part-1')).toBeNull();
    LeaderBoardFilterHistory.setFilterState('Rx', 'part-1');
    LeaderBoardFilterHistory.setFilterState('Scaled', 'part-1');
    expect(LeaderBoardFilterHistory.getFilterState('part-1')).toBe('Scaled');
    expect(LeaderBoardFilterHistory.getFilterState('part-2')).toBeNull();
    LeaderBoardFilterHistory.setFilterState(null, 'part-1');
    expect(LeaderBoardFilterHistory.getFilterState('part-1')).toBeNull();
  });
});

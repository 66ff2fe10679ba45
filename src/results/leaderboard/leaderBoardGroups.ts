import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';

export interface DivisionGroup {
  readonly division: string;
  readonly scores: readonly Fragment$WorkoutScore[];
}

/**
 * The results grouped by division, groups in the order their division first
 * appears in the list, results in list order. Results without a division, or
 * with one the part does not list, are left out; so is every division but the
 * chosen one, when one is chosen.
 */
export function groupByDivision(
  scores: readonly Fragment$WorkoutScore[],
  divisions: readonly (string | null)[],
  chosen: string | null,
): DivisionGroup[] {
  const listed = new Set(divisions.filter((d): d is string => Boolean(d)));
  const groups = new Map<string, Fragment$WorkoutScore[]>();
  for (const score of scores) {
    const division = score.division;
    if (!division || !listed.has(division)) continue;
    if (chosen !== null && division !== chosen) continue;
    const group = groups.get(division);
    if (group) group.push(score);
    else groups.set(division, [score]);
  }
  return [...groups].map(([division, grouped]) => ({ division, scores: grouped }));
}

/** One line of the board as it is laid out: a group's header, a result, or the gap between groups. */
export type LeaderBoardRow =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly division: string;
      readonly count: number;
    }
  | {
      readonly kind: 'score';
      readonly key: string;
      /** Position in its group (or in the whole list without groups), from 0. */
      readonly index: number;
      readonly score: Fragment$WorkoutScore;
      readonly first: boolean;
    }
  | { readonly kind: 'divider'; readonly key: string };

export function ungroupedRows(scores: readonly Fragment$WorkoutScore[]): LeaderBoardRow[] {
  return scores.map((score, index) => ({
    kind: 'score',
    key: `score-${score.id}-${index}`,
    index,
    score,
    first: index === 0,
  }));
}

export function groupedRows(groups: readonly DivisionGroup[]): LeaderBoardRow[] {
  const rows: LeaderBoardRow[] = [];
  groups.forEach((group, g) => {
    if (g > 0) rows.push({ kind: 'divider', key: `divider-${group.division}` });
    rows.push({
      kind: 'header',
      key: `header-${group.division}`,
      division: group.division,
      count: group.scores.length,
    });
    group.scores.forEach((score, index) => {
      rows.push({
        kind: 'score',
        key: `score-${group.division}-${score.id}-${index}`,
        index,
        score,
        first: index === 0,
      });
    });
  });
  return rows;
}

// The division last chosen on each part's leaderboard, kept while the app runs.
const chosen = new Map<string, string>();

export const LeaderBoardFilterHistory = {
  /** The division remembered for the part, or null for all divisions. */
  getFilterState(workoutPartUid: string): string | null {
    return chosen.get(workoutPartUid) ?? null;
  },
  setFilterState(division: string | null, workoutPartUid: string): void {
    if (division === null) chosen.delete(workoutPartUid);
    else chosen.set(workoutPartUid, division);
  },
  /** Test hook. */
  clear(): void {
    chosen.clear();
  },
};

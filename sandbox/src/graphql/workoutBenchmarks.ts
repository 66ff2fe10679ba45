// Benchmarks: the categories, the benchmark workouts of one category or of a
// search, the member's results of one benchmark with the best one, and the
// member's lift history with the working max at each rep count; and the
// member's workout settings.
import { LIMITS, lengthProblem } from '../limits';
import type { Store } from '../store';
import {
  partView,
  rankingOf,
  type StoredPart,
  type StoredScore,
  type StoredWorkout,
  scoreMerit,
  scoreView,
  type Viewer,
} from '../workouts/model';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput } from './session';
import { viewerOf } from './workouts';

/** The gym's parts that log the benchmark, newest workout first. */
function benchmarkParts(store: Store, viewer: Viewer, benchmarkUid: string) {
  const found: Array<{ workout: StoredWorkout; part: StoredPart }> = [];
  for (const workout of store.workouts.workouts) {
    if (workout.gymUuid !== viewer.gymUuid) continue;
    for (const part of workout.parts) {
      if (part.benchmarkId === benchmarkUid) found.push({ workout, part });
    }
  }
  return found.sort((a, b) => (b.workout.date ?? '').localeCompare(a.workout.date ?? ''));
}

function ownResults(store: Store, viewer: Viewer, parts: StoredPart[]): StoredScore[] {
  const uids = new Set(parts.map((p) => p.uid));
  return store.workouts.scores
    .filter((s) => s.userUuid === viewer.userUuid && s.gymUuid === viewer.gymUuid)
    .filter((s) => uids.has(s.partUid))
    .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
}

function best(scoreType: string, scores: StoredScore[]): StoredScore | null {
  const ranking = rankingOf(scoreType);
  let top: StoredScore | null = null;
  let topMerit = Number.NEGATIVE_INFINITY;
  for (const score of scores) {
    const merit = scoreMerit(ranking, score);
    if (merit !== null && merit > topMerit) {
      top = score;
      topMerit = merit;
    }
  }
  return top;
}

registerResolvers({
  Query: {
    benchmarkTypes: async (_source, _args, context: SandboxContext) => {
      await viewerOf(context);
      return context.store.workouts.benchmarkTypes;
    },
    benchmarkWorkouts: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.benchmarkWorkoutsInput as {
        benchmarkType?: string | null;
        searchString?: string | null;
      };
      const tooLong = lengthProblem(input.searchString, 'searchString', LIMITS.searchTerm);
      if (tooLong) throw badInput(tooLong);
      const search = input.searchString?.trim().toLowerCase();
      return context.store.workouts.benchmarks.filter(
        (b) =>
          b.gymUuid === viewer.gymUuid &&
          (!input.benchmarkType || b.type === input.benchmarkType) &&
          (!search ||
            b.title.toLowerCase().includes(search) ||
            b.workoutTitle.toLowerCase().includes(search)),
      );
    },
    benchmarkWorkoutHistory: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const { workoutPartUid } = args.benchmarkWorkoutHistoryInput as { workoutPartUid: string };
      const parts = benchmarkParts(context.store, viewer, workoutPartUid);
      const latest = parts[0]?.part;
      if (!latest) return { workout: null, bestResult: null, results: [] };
      const results = ownResults(
        context.store,
        viewer,
        parts.map((p) => p.part),
      );
      const top = best(latest.scoreType, results);
      return {
        workout: partView(context.store, viewer, latest, null),
        bestResult: top && scoreView(context.store, viewer, top),
        results: results.map((s) => scoreView(context.store, viewer, s)),
      };
    },
    weightliftingWorkoutHistory: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const { workoutUid } = args.weightliftingWorkoutHistoryInput as { workoutUid: string };
      const parts = benchmarkParts(context.store, viewer, workoutUid);
      const byUid = new Map(parts.map(({ part }) => [part.uid, part]));
      const results = ownResults(context.store, viewer, [...byUid.values()]);
      // One entry per rep count, told by the reps of each result's top set.
      const groups = new Map<number, StoredScore[]>();
      for (const score of results) {
        const reps = score.primaryScore ?? byUid.get(score.partUid)?.defaultReps ?? 1;
        groups.set(reps, [...(groups.get(reps) ?? []), score]);
      }
      return [...groups.entries()]
        .sort(([a], [b]) => a - b)
        .map(([reps, scores]) => {
          const part =
            parts.find((p) => p.part.defaultReps === reps)?.part ?? byUid.get(scores[0]!.partUid)!;
          const top = best(part.scoreType, scores);
          return {
            workout: partView(context.store, viewer, part, null),
            workingMax: top && scoreView(context.store, viewer, top),
            results: scores.map((s) => scoreView(context.store, viewer, s)),
          };
        });
    },
    getWorkoutUserSettings: async (_source, _args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      return (
        context.store.workouts.settings[viewer.userUuid] ?? {
          lbsOrKilos: null,
          eulaAccepted: false,
          eulaAcceptedVersion: null,
        }
      );
    },
  },
});

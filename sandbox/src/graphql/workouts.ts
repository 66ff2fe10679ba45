// Workouts: programmes of a date, the workouts of a day or a numbered day,
// parts with the member's score, leaderboards and the member's score history.
import { LIMITS, lengthProblem } from '../limits';
import { notFound } from '../scheduling/errors';
import { calendarDate, gymZone } from '../scheduling/time';
import type { Store } from '../store';
import {
  leaderboardOrder,
  partAt,
  partView,
  programmeOf,
  progressiveDay,
  scoresOnPart,
  scoreView,
  type Viewer,
  visibleTo,
  workoutView,
} from '../workouts/model';
import '../workouts/seed';
import * as clock from '../clock';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, requireSession } from './session';

/** The history lists a part's kind of result by its code, not its display name. */
const SCORE_TYPE_CODES: Record<string, string> = {
  Calories: 'FOR_CALORIES',
  'Comment Only': 'FOR_COMMENT',
  Completion: 'FOR_COMPLETION',
  Distance: 'FOR_DISTANCE',
  Reps: 'FOR_REPS',
  'Rounds/Reps': 'FOR_ROUNDS_REPS',
  Time: 'FOR_TIME',
  Weight: 'FOR_WEIGHT',
};

export async function viewerOf(context: SandboxContext): Promise<Viewer> {
  const { claims } = await requireSession(context);
  return {
    gymUuid: claims.clientUuid,
    userUuid: claims.userUuid,
    origin: context.origin,
  };
}

function dayText(text: string, name: string): string {
  const date = calendarDate(text);
  if (!date) throw badInput(`${name} must be a date written yyyy-MM-dd`);
  return date;
}

/**
 * The viewer's part, checked against the workout it was asked for when one is named:
 * the day's workout by its `uid` (the day's list and the result page send that), or
 * by its template's `workoutUid` (the leaderboard and the score history send that).
 */
export function partOf(store: Store, viewer: Viewer, partUid: string, workoutUid?: string | null) {
  const found = partAt(store, viewer.gymUuid, partUid);
  if (!found) throw notFound('Workout part not found');
  const { workout } = found;
  if (workoutUid && workoutUid !== workout.uid && workoutUid !== workout.workoutUid) {
    throw notFound('Workout part not found');
  }
  return found;
}

function programmeAt(store: Store, viewer: Viewer, uid: string) {
  return store.workouts.programmes.find((p) => p.uid === uid && p.gymUuid === viewer.gymUuid);
}

const HISTORY_ORDER = (a: { date: string; id: number }, b: { date: string; id: number }) =>
  b.date.localeCompare(a.date) || b.id - a.id;

registerResolvers({
  Query: {
    getClassTypes: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const date = dayText((args.getClassTypesInput as { date: string }).date, 'date');
      return context.store.workouts.programmes
        .filter((p) => p.gymUuid === viewer.gymUuid && p.offeredFrom <= date)
        .map((p) => ({
          name: p.name,
          origin: p.origin,
          uid: p.uid,
          static: p.kind !== 'dated',
          progressiveProgram: p.kind === 'progressive',
          lastDayNum: p.lastDayNum,
        }));
    },
    getWorkoutOfDay: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.getWorkoutOfDayInput as { date: string; classTypeUid: string };
      const date = dayText(input.date, 'date');
      const programme = programmeAt(context.store, viewer, input.classTypeUid);
      if (!programme) throw notFound('Workout programme not found');
      return context.store.workouts.workouts
        .filter((w) => w.programmeUid === programme.uid && w.date === date)
        .map((w) => workoutView(context.store, viewer, w));
    },
    getStaticWorkoutForDay: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.input as { day: number; classTypeUid: string };
      const programme = programmeAt(context.store, viewer, input.classTypeUid);
      if (!programme) throw notFound('Workout programme not found');
      if (programme.kind === 'dated') throw badInput('The programme is not followed by day');
      if (input.day < 0) throw badInput('day must not be negative');
      // A progressive programme answers a day beyond the member's progress with
      // the furthest day reached, which the app reads from `day`.
      const day =
        programme.kind === 'progressive'
          ? Math.min(input.day, progressiveDay(context.store, viewer.userUuid, programme))
          : input.day;
      return context.store.workouts.workouts
        .filter((w) => w.programmeUid === programme.uid && w.day === day)
        .map((w) => workoutView(context.store, viewer, w));
    },
    getWorkoutPart: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.getWorkoutPartInput as {
        workoutPartUid: string;
        workoutUid?: string | null;
        scoreId?: number | null;
      };
      const { part } = partOf(context.store, viewer, input.workoutPartUid, input.workoutUid);
      if (input.scoreId === undefined || input.scoreId === null) {
        return partView(context.store, viewer, part);
      }
      const score = context.store.workouts.scores.find(
        (s) => s.id === input.scoreId && s.partUid === part.uid && visibleTo(viewer, s),
      );
      return partView(context.store, viewer, part, score ?? null);
    },
    workoutGetScores: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const input = args.workoutGetScoresInput as {
        classTypeId?: number | null;
        date: string;
        workoutPartUid: string;
        workoutUid?: string | null;
      };
      const date = dayText(input.date, 'date');
      const { workout, part } = partOf(
        context.store,
        viewer,
        input.workoutPartUid,
        input.workoutUid,
      );
      // A dated workout's board is the board of its day; a numbered day's
      // board gathers every result logged on it.
      const dated = programmeOf(context.store, workout).kind === 'dated';
      const scores = scoresOnPart(context.store, viewer, part.uid).filter(
        (s) => !dated || s.date === date,
      );
      return {
        scores: leaderboardOrder(part, scores).map((s) => scoreView(context.store, viewer, s)),
      };
    },
    userScoreHistory: async (_source, args, context: SandboxContext) => {
      const viewer = await viewerOf(context);
      const typed = (args.userScoreHistoryInput as { keyword: string }).keyword;
      const tooLong = lengthProblem(typed, 'keyword', LIMITS.searchTerm);
      if (tooLong) throw badInput(tooLong);
      const keyword = typed.trim().toLowerCase();
      const zone = gymZone(context.store, viewer.gymUuid);
      const today = clock.nowTime().setZone(zone).toFormat('yyyy-MM-dd');
      return context.store.workouts.scores
        .filter((s) => s.userUuid === viewer.userUuid && s.gymUuid === viewer.gymUuid)
        .filter((s) => s.date <= today)
        .flatMap((s) => {
          const found = partAt(context.store, viewer.gymUuid, s.partUid);
          if (!found) return [];
          const { part } = found;
          const words = [part.title, part.workoutTitle, part.benchmarkTitle];
          if (keyword && !words.some((w) => w?.toLowerCase().includes(keyword))) return [];
          return [{ score: s, part }];
        })
        .sort((a, b) => HISTORY_ORDER(a.score, b.score))
        .map(({ score, part }) => ({
          workoutUid: score.workoutUid,
          workoutScoreId: score.id,
          primaryScore: score.primaryScore ?? 0,
          secondaryScore: score.secondaryScore ?? 0,
          workoutDate: score.date,
          workoutTitle: part.workoutTitle,
          workoutPartUid: part.uid,
          title: part.title,
          scoreType: SCORE_TYPE_CODES[part.scoreType] ?? 'NO_SCORE',
          measurementUnit: score.unit,
        }));
    },
  },
});

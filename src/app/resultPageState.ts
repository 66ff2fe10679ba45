import {
  Fragment$WorkoutBenchmark,
  Fragment$WorkoutOfDay,
  Fragment$WorkoutOfDayPart,
} from '../queries/generated/workouts';
import { isJsonMap, type JsonMap } from '../queries/runtime';
import { type PartScoreHolder, resultsFeature, WorkoutViewSources } from '../results';
import type { CoreObjects } from '../shell/scope/CoreObjects';

const sources = new Set<string>(Object.values(WorkoutViewSources));

const jsonOf = (value: { toJson(): JsonMap } | null) => (value ? value.toJson() : null);

/** The controller's current opening as JSON; none when it holds no parts. */
export function saveResultPage(core: CoreObjects): unknown {
  const page = core.feature(resultsFeature).tabbedController;
  const { state } = page;
  if (state.workoutParts.length === 0 || page.source === null) return undefined;
  return {
    benchmark: jsonOf(state.benchmark),
    classTypeId: state.classTypeId,
    date: page.date.getTime(),
    source: page.source,
    workoutUid: state.workoutUid || null,
    // Each part with the result its tab shows now (logged, edited or deleted since).
    parts: state.workoutParts.map((part) => {
      const uid = part.workoutPartUid;
      const shown = uid && page.hasLinks ? page.partState(uid).state.score : part.score;
      return (shown === part.score ? part : part.copyWith({ score: shown })).toJson();
    }),
    activeIndex: state.activeIndex,
    workout: jsonOf(page.workout),
    useActiveProgramTitle: page.useActiveProgramTitle,
    programTitle: page.useActiveProgramTitle ? page.activeProgramTitle() : null,
    utilizesTabController: page.utilizesTabController,
    useScoresFromParts: state.useScoresFromParts,
  };
}

/** Calls `onChange` whenever what `saveResultPage` gives may have changed; returns the way to stop. */
export function followResultPage(core: CoreObjects, onChange: () => void): () => void {
  const page = core.feature(resultsFeature).tabbedController;
  const parts = new Map<string, { holder: PartScoreHolder; stop: () => void }>();
  // The part states are made afresh for each opening: follow the ones shown now.
  const followParts = () => {
    const uids = new Set(
      page.hasLinks ? page.state.workoutParts.map((part) => part.workoutPartUid ?? '') : [],
    );
    uids.delete('');
    for (const [uid, followed] of parts) {
      if (uids.has(uid) && followed.holder === page.partState(uid)) continue;
      followed.stop();
      parts.delete(uid);
    }
    for (const uid of uids) {
      if (parts.has(uid)) continue;
      const holder = page.partState(uid);
      parts.set(uid, { holder, stop: holder.subscribe(onChange) });
    }
  };
  followParts();
  const stopPage = page.subscribe(() => {
    followParts();
    onChange();
  });
  return () => {
    stopPage();
    for (const followed of parts.values()) followed.stop();
    parts.clear();
  };
}

/** Whether the controller holds no page any more (it was reset once the page was left). */
export function resultPageLost(core: CoreObjects): boolean {
  return core.feature(resultsFeature).tabbedController.state.workoutParts.length === 0;
}

/** Opens the controller again as `saved` describes; anything unreadable leaves it as it is. */
export function restoreResultPage(core: CoreObjects, saved: unknown): void {
  if (!isJsonMap(saved) || !Array.isArray(saved.parts) || typeof saved.date !== 'number') return;
  if (typeof saved.source !== 'string' || !sources.has(saved.source)) return;
  let parts: Fragment$WorkoutOfDayPart[];
  let benchmark: Fragment$WorkoutBenchmark | null;
  let workout: Fragment$WorkoutOfDay | null;
  try {
    parts = saved.parts.map((part) =>
      Fragment$WorkoutOfDayPart.fromJson(isJsonMap(part) ? part : {}),
    );
    benchmark = isJsonMap(saved.benchmark)
      ? Fragment$WorkoutBenchmark.fromJson(saved.benchmark)
      : null;
    workout = isJsonMap(saved.workout) ? Fragment$WorkoutOfDay.fromJson(saved.workout) : null;
  } catch {
    return;
  }
  const flag = (value: unknown) => value === true;
  const page = core.feature(resultsFeature).tabbedController;
  const programTitle = typeof saved.programTitle === 'string' ? saved.programTitle : null;
  page.initWith(
    benchmark,
    typeof saved.classTypeId === 'number' ? saved.classTypeId : null,
    new Date(saved.date),
    saved.source as WorkoutViewSources,
    typeof saved.workoutUid === 'string' ? saved.workoutUid : null,
    parts,
    {
      activeIndex: typeof saved.activeIndex === 'number' ? saved.activeIndex : 0,
      workout,
      // Without the programme's title kept, the title falls back to the part's workout.
      useActiveProgramTitle: flag(saved.useActiveProgramTitle) && programTitle !== null,
      programTitle,
      utilizesTabController: flag(saved.utilizesTabController),
      useScoresFromParts: flag(saved.useScoresFromParts),
    },
  );
}

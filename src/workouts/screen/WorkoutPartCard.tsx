import { Calculator, Check, FileText, History, PlaySquare, Trophy } from 'lucide-react';
import { DateTime } from 'luxon';
import { useEffect, useRef } from 'react';
import {
  Fragment$WorkoutBenchmark,
  type Fragment$WorkoutOfDay,
  type Fragment$WorkoutOfDayPart,
} from '../../queries/generated/workouts';
import {
  hasScoreBeenLogged,
  navigateToLeaderBoard,
  navigateToTabbedScore,
  scoreText,
  useResults,
  WorkoutViewSources,
} from '../../results';
import { ProfileExtension } from '../../shell/client/Profile';
import { pushRoute } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Analytics } from '../../shell/services/analytics/Analytics';
import { useBlocState } from '../../state/useBlocState';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { isGymToday } from '../../ui/utils/gymDay';
import { WorkoutCalculatorScreen } from '../calculator/WorkoutCalculatorScreen';
import { useWorkouts } from '../feature';
import { WorkoutOfDayPartX, WorkoutOfDayX, WorkoutScoreType } from '../models/workoutModels';
import { BenchmarkHistoryRoute } from '../routes';
import { WorkoutMediaSheet } from '../video/WorkoutMediaSheet';
import { LinkedText } from './LinkedText';
import { NoteType, WorkoutNotesScreen } from './WorkoutNotesScreen';
import styles from './WorkoutPartCard.module.css';

export const rozurodeStoreUrl = 'https://apps.apple.com/us/app/rozurode/id665516348';

const unscorable = new Set([
  WorkoutScoreType.NO_SCORE,
  WorkoutScoreType.NONE,
  WorkoutScoreType.ANNOUNCEMENT,
]);

/** The description's lines: one leading line break dropped, every line its own block. */
export function descriptionLines(description: string | null | undefined): string[] {
  const text = description ?? '';
  return (text.startsWith('\n') ? text.slice(1) : text).split('\n');
}

/** The analytics note of a part whose list of divisions is missing; null when it has one. */
export function missingDivisionsNote(
  workout: Fragment$WorkoutOfDay,
  part: Fragment$WorkoutOfDayPart,
): string | null {
  if (part.divisions) return null;
  return `List of Divisions is null for WorkoutPart with workoutPartUid: ${part.workoutPartUid} and workoutUid: ${workout.workoutUid}`;
}

/** Which bottom row the card shows. */
export function bottomRowOf(
  workout: Fragment$WorkoutOfDay,
  part: Fragment$WorkoutOfDayPart,
  scoresDisabled: boolean,
): 'strivo' | 'rozurode' | null {
  if (!workout.uid) return null;
  const origin = workout.origin?.toLowerCase();
  if (
    origin === 'strivo' &&
    !scoresDisabled &&
    WorkoutOfDayPartX.scoreTypeEnum(part) !== WorkoutScoreType.NO_SCORE
  ) {
    return 'strivo';
  }
  return origin === 'rozurode' ? 'rozurode' : null;
}

export function WorkoutPartCard({
  workout,
  part,
  hasWorkoutScoresDisabled,
}: {
  workout: Fragment$WorkoutOfDay;
  part: Fragment$WorkoutOfDayPart;
  hasWorkoutScoresDisabled: boolean;
}) {
  const core = useCoreObjects();
  const resultsFeatureHolders = useResults();
  const workouts = useWorkouts();
  const profiles = useBlocState(core.profilesBloc);
  const primary = profiles.kind === 'loaded' ? profiles.primaryProfile : null;
  const isBenchmark = WorkoutOfDayPartX.isBenchmark(part);
  const isLift = WorkoutOfDayPartX.isWeightliftingBenchmark(part);
  const track = (name: string, properties: Record<string, unknown> = {}) =>
    core
      .eventTracker()
      .track(name, { program: workout.title, component: part.title, ...properties });

  // Recorded once per card, also where effects run twice (development).
  const recorded = useRef(false);
  useEffect(() => {
    if (isBenchmark && !recorded.current) track('workouts.history_icon');
    recorded.current = true;
  }, []);

  const showStaffNotes =
    !!primary && ProfileExtension.hasStaffStatus(primary) && !!part.coachesNotes;
  const showNotes = !!part.athletesNotes;
  const showVideos = (part.media?.length ?? 0) > 0;
  const scoreType = part.scoreType;

  const openHistory = () => {
    const benchmark = new Fragment$WorkoutBenchmark({
      workoutUid: (isLift ? part.movement?.benchmarkMovementUid : part.benchmarkId) ?? '',
      title: part.title ?? '',
      workoutTitle: part.workoutTitle ?? '',
      description: part.description ?? '',
      $__typename: 'Workouts',
    });
    track('workouts.history_selected');
    void pushRoute(
      core.appRouter,
      new BenchmarkHistoryRoute({ benchmark, isWeightlifting: isLift, canLogNewResult: false }),
    );
  };

  const openCalculator = () => {
    if (isLift)
      core.eventTracker().track('workouts.benchmark_calculator_selected', { source: 'component' });
    void showModalBottomSheet(
      <WorkoutCalculatorScreen
        movementUid={isLift ? (part.movement?.benchmarkMovementUid ?? null) : null}
        unit={part.rawUnit}
      />,
      { label: 'Percentage calculator' },
    );
  };

  const viewLeaderboard = () => {
    const note = missingDivisionsNote(workout, part);
    if (note) Analytics.trackAction(note);
    track('workouts.view_leaderboard', {
      isToday: isGymToday(workouts.selections.state.activeDate),
    });
    const published = WorkoutOfDayX.publishingDate(workout);
    void navigateToLeaderBoard(core.appRouter, {
      workoutPart: part,
      program: workout.title ?? 'Program',
      classTypeId: workout.classTypeId ?? undefined,
      date: published ? DateTime.fromJSDate(published) : DateTime.now(),
      workoutUid: workout.workoutUid ?? undefined,
    });
  };

  const logResult = () => {
    const scorable = workout.parts.filter(
      (p) => !unscorable.has(WorkoutOfDayPartX.scoreTypeEnum(p)),
    );
    const index = Math.max(
      0,
      scorable.findIndex((p) => p.equals(part)),
    );
    track('workouts.select_log_result', {
      isToday: isGymToday(workouts.selections.state.activeDate),
      origin: 'strivo',
    });
    const published = WorkoutOfDayX.publishingDate(workout);
    resultsFeatureHolders.tabbedController.initWith(
      null,
      workout.classTypeId,
      published ?? new Date(),
      WorkoutViewSources.workoutOfDay,
      // the day's workout itself, not its template
      workout.uid,
      scorable,
      { activeIndex: index, workout, useActiveProgramTitle: true, utilizesTabController: true },
    );
    void navigateToTabbedScore(core.appRouter, { workoutList: scorable, initialIndex: index });
  };

  const logInRozurode = () => {
    track('workouts.select_log_result', {
      isToday: isGymToday(workouts.selections.state.activeDate),
      origin: 'rozurode',
    });
    window.open(rozurodeStoreUrl, '_blank', 'noopener,noreferrer');
  };

  const bottom = bottomRowOf(workout, part, hasWorkoutScoresDisabled);
  const results = Math.trunc(part.scoreCount ?? 0);
  return (
    <article className={styles.card} aria-label={part.title ?? 'Workout part'}>
      <header className={styles.header}>
        <h3 className={styles.title}>{part.title ?? ''}</h3>
        {scoreType ? (
          <div className={styles.badges}>
            {scoreType.toLowerCase() === 'weight' ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Percentage calculator"
                onClick={openCalculator}
              >
                <Calculator size={22} aria-hidden="true" />
              </button>
            ) : null}
            <span className={styles.badge}>{scoreType.toUpperCase()}</span>
          </div>
        ) : null}
      </header>
      <div
        className={`${styles.actions} ${showStaffNotes || showNotes || showVideos ? styles.spaced : ''}`}
      >
        {isBenchmark ? (
          <button type="button" className={styles.action} onClick={openHistory}>
            <History size={18} aria-hidden="true" /> HISTORY
          </button>
        ) : null}
        {showStaffNotes ? (
          <button
            type="button"
            className={styles.action}
            onClick={() =>
              void showModalBottomSheet(
                <WorkoutNotesScreen noteType={NoteType.coach} text={part.coachesNotes ?? ''} />,
                { label: 'Staff Notes' },
              )
            }
          >
            <FileText size={18} aria-hidden="true" /> STAFF NOTES
          </button>
        ) : null}
        {showNotes ? (
          <button
            type="button"
            className={styles.action}
            onClick={() =>
              void showModalBottomSheet(
                <WorkoutNotesScreen noteType={NoteType.athlete} text={part.athletesNotes ?? ''} />,
                { label: 'Notes' },
              )
            }
          >
            <FileText size={18} aria-hidden="true" /> NOTES
          </button>
        ) : null}
        {showVideos ? (
          <button
            type="button"
            className={styles.action}
            onClick={() =>
              void showModalBottomSheet(<WorkoutMediaSheet media={part.media ?? []} />, {
                label: 'Videos',
              })
            }
          >
            <PlaySquare size={18} aria-hidden="true" /> VIDEOS
          </button>
        ) : null}
      </div>
      <div className={styles.description}>
        {descriptionLines(part.description).map((line, index) => (
          <LinkedText key={index} text={line} />
        ))}
      </div>
      {bottom === 'strivo' ? (
        <div className={styles.bottom}>
          <button type="button" className={styles.results} onClick={viewLeaderboard}>
            <span className={styles.trophy} aria-hidden="true">
              <Trophy size={22} />
            </span>
            RESULTS ({results})
          </button>
          <LogScoreButton part={part} onTap={logResult} />
        </div>
      ) : null}
      {bottom === 'rozurode' ? (
        <div className={styles.bottom}>
          <span />
          <Button
            label="Log result"
            type={ButtonType.primaryInverted}
            size={ButtonSize.medium}
            onClick={logInRozurode}
          />
        </div>
      ) : null}
      <hr className={styles.divider} />
    </article>
  );
}

function LogScoreButton({ part, onTap }: { part: Fragment$WorkoutOfDayPart; onTap: () => void }) {
  const text = scoreText(part);
  if (hasScoreBeenLogged(part)) {
    return (
      <button
        type="button"
        className={styles.logged}
        onClick={onTap}
        aria-label={`Your result ${text}`}
      >
        <span>{text}</span>
        <span className={styles.check} aria-hidden="true">
          <Check size={24} />
        </span>
      </button>
    );
  }
  return (
    <Button
      label={text}
      type={ButtonType.primaryInverted}
      size={ButtonSize.medium}
      onClick={onTap}
    />
  );
}

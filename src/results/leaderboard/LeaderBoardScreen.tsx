import { useRouter } from '@tanstack/react-router';
import { ListFilter, X } from 'lucide-react';
import type { DateTime } from 'luxon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { LoadingState } from '../../ui/lists/ListStates';
import {
  EmptyStateWithPullToRefresh,
  ErrorStateWithPullToRefresh,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import { DivisionsSelectionSheet } from '../../ui/sheets/DivisionsSelectionSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { DateFormats } from '../../ui/utils/dateFormats';
import { resultsFeature } from '../feature';
import { WorkoutViewSources } from '../page/TabbedController';
import { type LeaderBoardRouteArgs, navigateToTabbedScore } from '../routes';
import { LeaderBoardBloc } from './LeaderBoardBloc';
import { LeaderBoardFilterHistory } from './LeaderBoardFilterHistory';
import { LeaderBoardList } from './LeaderBoardList';
import styles from './LeaderBoardScreen.module.css';
import { groupByDivision, groupedRows, ungroupedRows } from './leaderBoardGroups';

/** How long after the result page is pushed its comment composer opens. */
export const openComposerDelay = 400;

function useLeaderBoardBloc(
  classTypeId: number | undefined,
  date: DateTime,
  workoutPartUid: string,
  workoutUid: string | undefined,
): LeaderBoardBloc {
  const core = useCoreObjects();
  const [bloc, setBloc] = useState(
    () =>
      new LeaderBoardBloc({
        client: core.authBloc.selectedClientAccess?.graphClient ?? null,
        session: core.authBloc,
        profilesBloc: core.profilesBloc,
        classTypeId: classTypeId ?? null,
        date,
        workoutPartUid,
        workoutUid: workoutUid ?? null,
      }),
  );
  useEffect(() => {
    // A remount (strict mode) finds the first holder closed and makes another.
    if (bloc.isClosed) {
      setBloc(
        new LeaderBoardBloc({
          client: core.authBloc.selectedClientAccess?.graphClient ?? null,
          session: core.authBloc,
          profilesBloc: core.profilesBloc,
          classTypeId: classTypeId ?? null,
          date,
          workoutPartUid,
          workoutUid: workoutUid ?? null,
        }),
      );
      return;
    }
    return () => bloc.close();
  }, [bloc, core, classTypeId, date, workoutPartUid, workoutUid]);
  return bloc;
}

/** The results of one part on one day, by division when the part has divisions. */
export function LeaderBoardScreen({
  workoutPart: part,
  program,
  classTypeId,
  date,
  workoutUid,
}: ScreenFields<LeaderBoardRouteArgs>) {
  // The route record carries the part as it was handed over: the generated class.
  const workoutPart = part as Fragment$WorkoutOfDayPart;
  const core = useCoreObjects();
  const router = useRouter();
  const partUid = workoutPart.workoutPartUid ?? '';
  const bloc = useLeaderBoardBloc(classTypeId, date, partUid, workoutUid);
  const state = useBlocState(bloc);
  const [division, setDivision] = useState<string | null>(() =>
    LeaderBoardFilterHistory.getFilterState(partUid),
  );
  const divisions = useMemo(
    () => (workoutPart.divisions ?? []).filter((d): d is string => d !== null),
    [workoutPart.divisions],
  );
  const hasDivisions = (workoutPart.divisions?.length ?? 0) > 0;
  const refresh = useCallback(() => bloc.refreshScores(), [bloc]);

  const updateSelectedDivision = (chosen: string | null) => {
    setDivision(chosen);
    LeaderBoardFilterHistory.setFilterState(chosen, partUid);
  };
  const openDivisionsSelectionSheet = () =>
    void showModalBottomSheet(
      <DivisionsSelectionSheet
        divisions={divisions}
        selected={division}
        onSelected={updateSelectedDivision}
      />,
      { fullHeight: true, label: 'Filter by division' },
    );

  // The workouts tab's programme and day, as its other events carry them.
  const analytics = useCallback(() => {
    const { tabbedController } = core.feature(resultsFeature);
    const links = tabbedController.hasLinks ? tabbedController.links : null;
    return {
      program: links?.selectedProgram() ?? null,
      component: workoutPart.title,
      isToday: links?.isSelectedDateToday() ?? false,
    };
  }, [core, workoutPart.title]);
  // outlives this screen: it opens the composer of the result page shown by then
  const composerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const viewScore = useCallback(
    (score: Fragment$WorkoutScore) => {
      core.eventTracker().track('workouts.select_leaderboard_result', {
        ...analytics(),
        source: 'list',
      });
      const part: Fragment$WorkoutOfDayPart = workoutPart.copyWith({ score });
      core
        .feature(resultsFeature)
        .tabbedController.initWith(
          null,
          classTypeId ?? null,
          date.toJSDate(),
          WorkoutViewSources.leaderboard,
          workoutUid ?? null,
          [part],
          {
            useActiveProgramTitle: true,
            useScoresFromParts: true,
            onRefresh: () => void refresh(),
          },
        );
      void navigateToTabbedScore(router, { workoutList: [part], singleScoreView: true });
    },
    [core, analytics, workoutPart, classTypeId, date, workoutUid, refresh, router],
  );

  const viewScoreAndAddComment = useCallback(
    (score: Fragment$WorkoutScore) => {
      viewScore(score);
      if (composerTimer.current) clearTimeout(composerTimer.current);
      composerTimer.current = setTimeout(() => {
        composerTimer.current = null;
        const page = core.feature(resultsFeature).tabbedController;
        // only while the page still shows this result
        if (page.hasLinks && page.state.activeScore?.id === score.id) {
          page.links.comments().addComment();
        }
      }, openComposerDelay);
    },
    [core, viewScore],
  );

  const like = useCallback(
    (score: Fragment$WorkoutScore, likedByMe: boolean) => {
      if (!bloc.takesLikeOf(score)) return;
      if (!likedByMe) {
        navigator.vibrate?.(10);
        core.eventTracker().track('workouts.leaderboard_like_result', analytics());
      }
      void bloc.toggleScoreLike(score);
    },
    [core, analytics, bloc],
  );

  let body: React.ReactNode;
  let viewKey: string;
  if (state.kind === 'loading') {
    viewKey = 'loading';
    body = <LoadingState />;
  } else if (state.kind === 'error') {
    viewKey = 'error';
    body = <ErrorStateWithPullToRefresh onRefresh={refresh} />;
  } else {
    const rows = hasDivisions
      ? groupedRows(groupByDivision(state.scores, workoutPart.divisions ?? [], division))
      : ungroupedRows(state.scores);
    if (rows.length === 0) {
      viewKey = 'empty';
      body = (
        <EmptyStateWithPullToRefresh
          onRefresh={refresh}
          title="No results"
          subtitle="Be the first one to log a result on this division"
        />
      );
    } else {
      viewKey = hasDivisions ? `division-${division ?? ''}` : 'no_divisions_leaderboard';
      body = (
        <RefreshIndicator onRefresh={refresh} className={styles.refresh}>
          <LeaderBoardList
            key={viewKey}
            rows={rows}
            grouped={hasDivisions}
            workoutPart={workoutPart}
            onOpen={viewScore}
            onComment={viewScoreAndAddComment}
            onLike={like}
          />
        </RefreshIndicator>
      );
    }
  }

  const filtered = division !== null;
  return (
    <main className={styles.page} aria-label="Leaderboard">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => void popRoute(router)}
        >
          <X size={24} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>
          <span className={styles.program}>{program}</span>
          <span className={styles.date}>{DateFormats.monthShortDayYear.format(date)}</span>
        </h1>
        {hasDivisions ? (
          <button
            type="button"
            className={styles.filter}
            aria-label={filtered ? `Filter by division, ${division} chosen` : 'Filter by division'}
            aria-pressed={filtered}
            style={{ color: filtered ? 'var(--gym-color)' : '#000000' }}
            onClick={openDivisionsSelectionSheet}
          >
            <ListFilter size={24} aria-hidden="true" />
          </button>
        ) : (
          <span className={styles.filterSpace} />
        )}
      </header>
      <div className={styles.divider} role="presentation" />
      <div key={viewKey} className={styles.body}>
        {body}
      </div>
    </main>
  );
}

import { CalendarDays, History, Trophy } from 'lucide-react';
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { resultsFeature, WorkoutViewSources } from '../../results';
import { navigateToTabbedScore, replaceRoute, topRouteName } from '../../shell/router/navigation';
import type { BenchmarkHistoryRouteArgs, ScreenFields } from '../../shell/router/RouteArgs';
import { TabbedScoreRoute } from '../../shell/router/routes';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { LoadingState } from '../../ui/lists/ListStates';
import {
  ErrorStateWithPullToRefresh,
  PullToRefreshState,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import { DateFormats } from '../../ui/utils/dateFormats';
import { getPrintableScore } from '../models/printableScore';
import { TypedBenchmark } from '../models/TypedBenchmark';
import {
  MeasurementUnit,
  WorkoutOfDayPartX,
  WorkoutScoreType,
  WorkoutScoreX,
} from '../models/workoutModels';
import styles from './Benchmarks.module.css';
import {
  BenchmarkHistoryBloc,
  type BenchmarkHistoryState,
  repsLabel,
  type WeightliftingTab,
} from './benchmarkState';
import { useOwned } from './useOwned';

/** A benchmark's results: best results, then the history, with a way to log a new one. */
export function BenchmarkHistoryScreen({
  benchmark,
  canLogNewResult,
}: ScreenFields<BenchmarkHistoryRouteArgs>) {
  const core = useCoreObjects();
  const client =
    useValueNotifier(core.authBloc.selectedClientAccessListenable)?.graphClient ?? null;
  const typed = benchmark instanceof TypedBenchmark ? benchmark : null;
  const bloc = useOwned(
    () => (client && typed ? new BenchmarkHistoryBloc(typed, client) : null),
    [client, typed],
  );
  return (
    <PageScaffold appBar={<NavigationAppBar title={typed?.title ?? 'Benchmark'} />}>
      <div className={styles.page}>
        {bloc ? <HistoryContent bloc={bloc} canLogNewResult={canLogNewResult} /> : <LoadingState />}
      </div>
    </PageScaffold>
  );
}

function HistoryContent({
  bloc,
  canLogNewResult,
}: {
  bloc: BenchmarkHistoryBloc;
  canLogNewResult: boolean;
}) {
  const state = useBlocState(bloc);
  const refresh = () => bloc.fetchBenchmarkHistory();
  switch (state.kind) {
    case 'loading':
      return <LoadingState />;
    case 'error':
      return <ErrorStateWithPullToRefresh onRefresh={refresh} />;
    case 'benchmarks':
      return (
        <BestResultFrame
          bloc={bloc}
          state={state}
          canLogNewResult={canLogNewResult}
          part={state.workout}
        >
          {state.scores.length > 0 ? (
            <RefreshIndicator onRefresh={refresh}>
              <HistoryList
                bloc={bloc}
                workout={state.workout}
                scores={state.scores}
                bestScoreId={state.bestScoreId}
              />
            </RefreshIndicator>
          ) : (
            <PullToRefreshState onRefresh={refresh}>
              <EmptyBenchmarkHistoryState
                bloc={bloc}
                workout={state.workout}
                canLogNewResult={canLogNewResult}
              />
            </PullToRefreshState>
          )}
        </BestResultFrame>
      );
    case 'weightlifting':
      return <WeightliftingHistory bloc={bloc} state={state} canLogNewResult={canLogNewResult} />;
  }
}

function WeightliftingHistory({
  bloc,
  state,
  canLogNewResult,
}: {
  bloc: BenchmarkHistoryBloc;
  state: Extract<BenchmarkHistoryState, { kind: 'weightlifting' }>;
  canLogNewResult: boolean;
}) {
  const core = useCoreObjects();
  const [index, setIndex] = useState(0);
  const tabs = state.weightliftingTabs;
  const tab: WeightliftingTab | undefined = tabs[Math.min(index, tabs.length - 1)];
  const refresh = () => bloc.fetchBenchmarkHistory();
  const select = (next: number) => {
    if (next !== index && !canLogNewResult) {
      core
        .eventTracker()
        .track('workouts.benchmark_rep_selected', { repSelected: Math.trunc(tabs[next].reps) });
    }
    setIndex(next);
    bloc.selectedTabIndex = next;
  };
  return (
    <BestResultFrame
      bloc={bloc}
      state={state}
      canLogNewResult={canLogNewResult}
      part={tab?.workout ?? null}
    >
      {tabs.length === 0 ? (
        <PullToRefreshState onRefresh={refresh}>
          <EmptyBenchmarkHistoryState bloc={bloc} workout={null} canLogNewResult={false} />
        </PullToRefreshState>
      ) : (
        <>
          <div className={styles.repTabs} role="tablist" aria-label="Repetitions">
            {tabs.map((t, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`${styles.repTab} ${i === index ? styles.repTabActive : ''}`}
                onClick={() => select(i)}
              >
                {repsLabel(t.reps)}
              </button>
            ))}
          </div>
          {tab && tab.scores.length > 0 ? (
            <RefreshIndicator onRefresh={refresh}>
              <HistoryList
                bloc={bloc}
                workout={tab.workout}
                scores={tab.scores}
                bestScoreId={tab.bestScoreId}
              />
            </RefreshIndicator>
          ) : (
            <PullToRefreshState onRefresh={refresh}>
              <EmptyBenchmarkHistoryState
                bloc={bloc}
                workout={tab?.workout ?? null}
                canLogNewResult={canLogNewResult}
              />
            </PullToRefreshState>
          )}
        </>
      )}
    </BestResultFrame>
  );
}

function openResultPage(
  core: ReturnType<typeof useCoreObjects>,
  part: Fragment$WorkoutOfDayPart,
  bloc: BenchmarkHistoryBloc | null,
  { key, fromHistory = false }: { key?: string; fromHistory?: boolean } = {},
): void {
  const score = part.score;
  const date = score ? WorkoutScoreX.date(score) : null;
  core
    .feature(resultsFeature)
    .tabbedController.initWith(
      bloc?.benchmark ?? null,
      null,
      date ?? new Date(),
      WorkoutViewSources.benchmark,
      null,
      [part],
      {
        onRefresh: bloc ? () => void bloc.fetchBenchmarkHistory() : null,
        useScoresFromParts: fromHistory,
      },
    );
  const args = { workoutList: [part], singleScoreView: true, ...(key ? { key } : {}) };
  if (topRouteName(core.appRouter) === 'TabbedScoreRoute') {
    void replaceRoute(core.appRouter, new TabbedScoreRoute(args));
  } else {
    void navigateToTabbedScore(core.appRouter, args);
  }
}

/** The best results, the workout description and the "History" heading around the list. */
function BestResultFrame({
  bloc,
  state,
  canLogNewResult,
  part,
  children,
}: {
  bloc: BenchmarkHistoryBloc;
  state: Extract<BenchmarkHistoryState, { kind: 'benchmarks' | 'weightlifting' }>;
  canLogNewResult: boolean;
  part: Fragment$WorkoutOfDayPart | null;
  children: ReactElement;
}) {
  const core = useCoreObjects();
  const [showDescription, setShowDescription] = useState(false);
  const unit = state.bestScoreUnit ?? MeasurementUnit.IMPERIAL;
  const type = state.bestScoreType ?? WorkoutScoreType.NO_SCORE;
  const best = state.bestScores ? [...state.bestScores] : [];
  const description = bloc.workoutDescription;
  return (
    <div className={styles.page}>
      {description ? (
        <button
          type="button"
          className={styles.describe}
          onClick={() => setShowDescription((v) => !v)}
          aria-expanded={showDescription}
        >
          View workout description
        </button>
      ) : null}
      {showDescription ? <p className={styles.description}>{description}</p> : null}
      {best.length > 0 ? (
        <section className={styles.best} aria-label="Best results">
          <h2 className={styles.bestTitle}>Best results</h2>
          {best.map(([primary, secondary]) => (
            <div key={primary} className={styles.bestRow}>
              {state.kind === 'weightlifting' ? (
                <>
                  <span>{repsLabel(primary)}</span>
                  <span>
                    {secondary === null
                      ? '--'
                      : getPrintableScore(WorkoutScoreType.WEIGHT, unit, secondary, 0)}
                  </span>
                </>
              ) : (
                <span>{getPrintableScore(type, unit, primary, secondary ?? 0)}</span>
              )}
            </div>
          ))}
        </section>
      ) : null}
      <div className={styles.historyHead}>
        <h2 className={styles.historyTitle}>History</h2>
        {canLogNewResult && part?.workoutPartUid ? (
          <Button
            label="Add"
            size={ButtonSize.small}
            onClick={() => openResultPage(core, part, bloc)}
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}

function HistoryList({
  bloc,
  workout,
  scores,
  bestScoreId,
}: {
  bloc: BenchmarkHistoryBloc;
  workout: Fragment$WorkoutOfDayPart | null;
  scores: readonly Fragment$WorkoutScore[];
  bestScoreId: number | null;
}) {
  return (
    <ul className={styles.historyList} aria-label={`${bloc.benchmark.title} results`}>
      {scores.map((score) => (
        <li key={score.id}>
          <BenchmarkHistoryItem
            workout={workout}
            score={score}
            isBest={score.id === bestScoreId}
            bloc={bloc}
          />
        </li>
      ))}
    </ul>
  );
}

export function BenchmarkHistoryItem({
  workout,
  score,
  isBest,
  bloc = null,
}: {
  workout: Fragment$WorkoutOfDayPart | null;
  score: Fragment$WorkoutScore;
  isBest: boolean;
  bloc?: BenchmarkHistoryBloc | null;
}) {
  const core = useCoreObjects();
  const date = WorkoutScoreX.date(score);
  const text = getPrintableScore(
    workout ? WorkoutOfDayPartX.scoreTypeEnum(workout) : WorkoutScoreType.NO_SCORE,
    WorkoutScoreX.unit(score) ?? MeasurementUnit.IMPERIAL,
    score.primaryScore ?? 0,
    score.secondaryScore ?? 0,
  );
  const open = () => {
    if (!workout?.workoutPartUid) return;
    openResultPage(core, WorkoutOfDayPartX.withScore(workout, score), bloc, {
      key: String(score.id),
      fromHistory: true,
    });
  };
  return (
    <button type="button" className={styles.historyItem} onClick={open}>
      <CalendarDays size={20} aria-hidden="true" />
      <span className={styles.historyDate}>
        {date ? DateFormats.monthShortDayYear.format(DateTime.fromJSDate(date)) : 'N/A'}
      </span>
      {isBest ? <Trophy className={styles.trophy} size={20} aria-label="Best result" /> : null}
      <span>{text}</span>
    </button>
  );
}

export function EmptyBenchmarkHistoryState({
  bloc,
  workout,
  canLogNewResult,
}: {
  bloc: BenchmarkHistoryBloc;
  workout: Fragment$WorkoutOfDayPart | null;
  canLogNewResult: boolean;
}) {
  const core = useCoreObjects();
  const log = () => {
    if (!workout?.workoutPartUid) return;
    openResultPage(core, workout, bloc);
  };
  return (
    <div className={styles.emptyHistory}>
      <History size={32} aria-hidden="true" />
      <p className={styles.emptyTitle}>No results yet</p>
      <p className={styles.emptyText}>Start by adding your first results</p>
      {canLogNewResult ? (
        <Button
          label="Log results"
          type={ButtonType.primary}
          size={ButtonSize.medium}
          onClick={log}
        />
      ) : null}
    </div>
  );
}

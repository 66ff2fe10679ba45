// A benchmark history by the state of its holder, inside the best-results frame.
import { CalendarDays, History, Trophy } from 'lucide-react';
import { DateTime } from 'luxon';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import {
  BestResultWithChildContainer,
  getPrintableScore,
  navigateToTabbedScore,
  navigateToWorkoutDescription,
  resultsFeature,
  TabbedScoreRoute,
  WorkoutViewSources,
} from '../../results';
import { replaceRoute, topRouteName } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { ErrorState, LoadingState } from '../../ui/lists/ListStates';
import {
  ErrorStateWithPullToRefresh,
  PullToRefreshState,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import { DateFormats } from '../../ui/utils/dateFormats';
import { CalculatorSheet } from '../calculator/CalculatorSheet';
import { asResultType, asResultUnit } from '../models/resultKinds';
import type { TypedBenchmark } from '../models/TypedBenchmark';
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

type Core = ReturnType<typeof useCoreObjects>;

const percentages = (max: number) => <CalculatorSheet max={max} />;

/** The benchmark's history holder over the selected gym's client, for as long as the view shows. */
export function useBenchmarkHistoryBloc(
  benchmark: TypedBenchmark | null,
): BenchmarkHistoryBloc | null {
  const core = useCoreObjects();
  const client =
    useValueNotifier(core.authBloc.selectedClientAccessListenable)?.graphClient ?? null;
  return useOwned(
    () => (client && benchmark ? new BenchmarkHistoryBloc(benchmark, client, core.authBloc) : null),
    [client, benchmark],
  );
}

export interface BenchmarkHistoryContentProps {
  bloc: BenchmarkHistoryBloc;
  canLogNewResult: boolean;
  /** Inside a result page: padded loading and a plain error state. */
  embedded?: boolean;
}

export function BenchmarkHistoryContent({
  bloc,
  canLogNewResult,
  embedded = false,
}: BenchmarkHistoryContentProps) {
  const state = useBlocState(bloc);
  const refresh = () => bloc.fetchBenchmarkHistory();
  switch (state.kind) {
    case 'loading':
      return embedded ? (
        <div className={styles.padded}>
          <LoadingState />
        </div>
      ) : (
        <LoadingState />
      );
    case 'error':
      return embedded ? <ErrorState /> : <ErrorStateWithPullToRefresh onRefresh={refresh} />;
    case 'benchmarks':
      return (
        <HistoryFrame bloc={bloc} state={state} canLogNewResult={canLogNewResult}>
          <HistoryOrEmpty
            bloc={bloc}
            workout={state.workout}
            scores={state.scores}
            bestScoreId={state.bestScoreId}
            refresh={refresh}
            canLogNewResult={canLogNewResult}
          />
        </HistoryFrame>
      );
    case 'weightlifting':
      return (
        <HistoryFrame bloc={bloc} state={state} canLogNewResult={canLogNewResult}>
          <BenchmarkWeightliftingHistoryContent
            bloc={bloc}
            tabs={state.weightliftingTabs}
            canLogNewResult={canLogNewResult}
          />
        </HistoryFrame>
      );
  }
}

/** The part the "Add" button logs for: the list's part, or the chosen lift tab's. */
function partToLog(bloc: BenchmarkHistoryBloc): Fragment$WorkoutOfDayPart | null {
  const state = bloc.state;
  if (state.kind === 'benchmarks') return state.workout;
  if (state.kind === 'weightlifting') {
    return state.weightliftingTabs[bloc.selectedTabIndex]?.workout ?? null;
  }
  return null;
}

function HistoryFrame({
  bloc,
  state,
  canLogNewResult,
  children,
}: {
  bloc: BenchmarkHistoryBloc;
  state: Extract<BenchmarkHistoryState, { kind: 'benchmarks' | 'weightlifting' }>;
  canLogNewResult: boolean;
  children: ReactElement;
}) {
  const core = useCoreObjects();
  const shown = useShown();
  const showDescription = () =>
    void navigateToWorkoutDescription(core.appRouter, {
      description: bloc.workoutDescription,
      title: bloc.benchmark.title,
    });
  const add = () => {
    const part = partToLog(bloc);
    if (!part?.workoutPartUid) return;
    openResultPage(core, part, bloc, { date: new Date(), isShown: shown });
  };
  return (
    <BestResultWithChildContainer
      bestResults={state.bestScores}
      type={asResultType(state.bestScoreType)}
      unit={asResultUnit(state.bestScoreUnit)}
      canLogNewResult={canLogNewResult}
      onShowDescription={showDescription}
      onAdd={add}
      calculator={percentages}
    >
      {children}
    </BestResultWithChildContainer>
  );
}

/** Whether the view is still mounted, read when a late callback runs. */
function useShown(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

export function BenchmarkWeightliftingHistoryContent({
  bloc,
  tabs,
  canLogNewResult,
}: {
  bloc: BenchmarkHistoryBloc;
  tabs: readonly WeightliftingTab[];
  canLogNewResult: boolean;
}) {
  const core = useCoreObjects();
  const [index, setIndex] = useState(0);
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
  if (tabs.length === 0) {
    return (
      <PullToRefreshState onRefresh={refresh}>
        <EmptyBenchmarkHistoryState bloc={bloc} workout={null} canLogNewResult={false} />
      </PullToRefreshState>
    );
  }
  return (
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
      <HistoryOrEmpty
        bloc={bloc}
        workout={tab?.workout ?? null}
        scores={tab?.scores ?? []}
        bestScoreId={tab?.bestScoreId ?? null}
        refresh={refresh}
        canLogNewResult={canLogNewResult}
      />
    </>
  );
}

function openResultPage(
  core: Core,
  part: Fragment$WorkoutOfDayPart,
  bloc: BenchmarkHistoryBloc | null,
  {
    key,
    fromHistory = false,
    date,
    isShown = () => true,
  }: { key?: string; fromHistory?: boolean; date?: Date; isShown?: () => boolean } = {},
): void {
  const score = part.score;
  const scoreDate = score ? WorkoutScoreX.date(score) : null;
  core
    .feature(resultsFeature)
    .tabbedController.initWith(
      bloc?.benchmark ?? null,
      null,
      date ?? scoreDate ?? new Date(),
      WorkoutViewSources.benchmark,
      null,
      [part],
      {
        onRefresh: bloc
          ? () => {
              if (isShown() && !bloc.isClosed) void bloc.fetchBenchmarkHistory();
            }
          : null,
        useScoresFromParts: fromHistory,
      },
    );
  const args = { workoutList: [part], singleScoreView: true, ...(key ? { key } : {}) };
  // A result page on top (a benchmark result's own page) is replaced, not stacked.
  if (topRouteName(core.appRouter) === 'TabbedScoreRoute') {
    void replaceRoute(core.appRouter, new TabbedScoreRoute(args));
  } else {
    void navigateToTabbedScore(core.appRouter, args);
  }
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
    asResultType(workout ? WorkoutOfDayPartX.scoreTypeEnum(workout) : WorkoutScoreType.NO_SCORE),
    asResultUnit(WorkoutScoreX.unit(score) ?? MeasurementUnit.IMPERIAL),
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

/** The results under "History", or the empty state; both reload when pulled. */
function HistoryOrEmpty({
  bloc,
  workout,
  scores,
  bestScoreId,
  refresh,
  canLogNewResult,
}: {
  bloc: BenchmarkHistoryBloc;
  workout: Fragment$WorkoutOfDayPart | null;
  scores: readonly Fragment$WorkoutScore[];
  bestScoreId: number | null;
  refresh: () => Promise<void>;
  canLogNewResult: boolean;
}) {
  return scores.length > 0 ? (
    <RefreshIndicator onRefresh={refresh}>
      <HistoryList bloc={bloc} workout={workout} scores={scores} bestScoreId={bestScoreId} />
    </RefreshIndicator>
  ) : (
    <PullToRefreshState onRefresh={refresh}>
      <EmptyBenchmarkHistoryState bloc={bloc} workout={workout} canLogNewResult={canLogNewResult} />
    </PullToRefreshState>
  );
}

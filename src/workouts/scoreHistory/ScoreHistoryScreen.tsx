import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { AsyncScoreDetailsRoute, getPrintableScore } from '../../results';
import { pushRoute, pushRouteForResult } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import {
  EmptyStateWithPullToRefresh,
  ErrorStateWithPullToRefresh,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import styles from '../benchmarks/Benchmarks.module.css';
import { ResultsHeader, SearchTextField } from '../benchmarks/BenchmarkViews';
import { useOwned } from '../benchmarks/useOwned';
import { asResultType, asResultUnit } from '../models/resultKinds';
import { BenchmarkRoute } from '../routes';
import { type ScoreHistory, ScoreHistoryBloc, ScoreHistoryX } from './ScoreHistoryBloc';
import own from './ScoreHistoryScreen.module.css';

/** The member's logged results by month, with a search and the way to the benchmarks. */
export function ScoreHistoryScreen() {
  const core = useCoreObjects();
  const client =
    useValueNotifier(core.authBloc.selectedClientAccessListenable)?.graphClient ?? null;
  const bloc = useOwned(
    () => (client ? new ScoreHistoryBloc(client, core.authBloc) : null),
    [client],
  );
  const myBenchmarks = () => {
    core.eventTracker().track('home.select_my_benchmarks');
    void pushRoute(core.appRouter, BenchmarkRoute);
  };
  return (
    <PageScaffold appBar={<NavigationAppBar title="Results" />}>
      <div className={styles.page}>
        <div className={styles.inset}>
          <SearchTextField
            label="Search results"
            onChanged={(text) => bloc?.onSearchPhraseChange(text)}
          />
        </div>
        <div className={styles.body}>
          {bloc ? <ScoreHistoryList bloc={bloc} /> : <LoadingState />}
        </div>
        <div className={own.bottom}>
          <Button
            label="My Benchmarks"
            type={ButtonType.primary}
            size={ButtonSize.large}
            expand
            onClick={myBenchmarks}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

function ScoreHistoryList({ bloc }: { bloc: ScoreHistoryBloc }) {
  const state = useBlocState(bloc);
  const refresh = () => bloc.refresh();
  let body: ReactElement;
  if (state.kind === 'loading') body = <LoadingState key="loading" />;
  else if (state.kind === 'error')
    body = <ErrorStateWithPullToRefresh key="error" onRefresh={refresh} />;
  else if (state.scores.size === 0)
    body = (
      <EmptyStateWithPullToRefresh
        key={`empty-scores-${state.phrase}`}
        title={state.phrase ? 'No results match your search term.' : 'No score has been added yet!'}
        onRefresh={refresh}
      />
    );
  else
    body = (
      <RefreshIndicator key={`loaded-scores-${state.phrase}`} onRefresh={refresh}>
        <ul className={own.list} aria-label="Your results">
          {[...state.scores].flatMap(([heading, rows]) => [
            <li key={`h-${heading}`}>
              <ResultsHeader text={heading} />
            </li>,
            ...rows.map((row, index) => (
              <li key={`${heading}-${row.workoutScoreId}-${index}`}>
                <ScoreHistoryItem row={row} bloc={bloc} />
              </li>
            )),
          ])}
        </ul>
      </RefreshIndicator>
    );
  return (
    <AnimatedSwitcher
      duration={250}
      switchInCurve={Curves.linear}
      alignment="top"
      className={styles.fill}
    >
      {body}
    </AnimatedSwitcher>
  );
}

export function ScoreHistoryItem({ row, bloc }: { row: ScoreHistory; bloc: ScoreHistoryBloc }) {
  const core = useCoreObjects();
  const date = ScoreHistoryX.workoutDate(row);
  const score = getPrintableScore(
    asResultType(ScoreHistoryX.scoreTypeEnum(row)),
    asResultUnit(ScoreHistoryX.measurementUnitEnum(row)),
    row.primaryScore,
    row.secondaryScore,
  );
  const open = async () => {
    const changed = await pushRouteForResult(
      core.appRouter,
      new AsyncScoreDetailsRoute({
        workoutPartUid: row.workoutPartUid,
        date: date ?? DateTime.now(),
        program: row.workoutTitle ?? 'N/A',
        workoutUid: row.workoutUid ?? '',
        scoreId: row.workoutScoreId,
      }),
    );
    if (changed === true) await bloc.refresh();
  };
  return (
    <button type="button" className={own.item} onClick={() => void open()}>
      <span className={own.circle} aria-hidden="true">
        <span className={own.day}>{date ? date.day : '--'}</span>
        <span className={own.month}>{date ? date.setLocale('en-US').toFormat('MMM') : ''}</span>
      </span>
      <span className={own.title}>{row.title}</span>
      <span className={own.score}>{score}</span>
    </button>
  );
}

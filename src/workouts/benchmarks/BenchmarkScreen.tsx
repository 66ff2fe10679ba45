import { type ReactElement, useState } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import { EmptyState, LoadingState } from '../../ui/lists/ListStates';
import {
  EmptyStateWithPullToRefresh,
  ErrorStateWithPullToRefresh,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import styles from './Benchmarks.module.css';
import { GroupedBenchmarkList, SearchTextField } from './BenchmarkViews';
import {
  BenchmarkListBloc,
  BenchmarkSearchBloc,
  type BenchmarkType,
  BenchmarkTypesBloc,
  BenchmarkTypeX,
  type BenchmarkListBloc as ListBloc,
} from './benchmarkState';
import { useOwned } from './useOwned';

/** The selected gym's client, and the session its holders load for. */
function useGraphClient() {
  const core = useCoreObjects();
  const client =
    useValueNotifier(core.authBloc.selectedClientAccessListenable)?.graphClient ?? null;
  return { client, session: core.authBloc };
}

/** The gym's benchmarks by type, with a search over all of them. */
export function BenchmarkScreen() {
  const { client, session } = useGraphClient();
  const types = useOwned(
    () => (client ? new BenchmarkTypesBloc(client, session) : null),
    [client, session],
  );
  return (
    <PageScaffold appBar={<NavigationAppBar title="Benchmarks" />}>
      <div className={styles.page}>
        {types ? <BenchmarkTabbedContent bloc={types} /> : <LoadingState />}
      </div>
    </PageScaffold>
  );
}

function BenchmarkTabbedContent({ bloc }: { bloc: BenchmarkTypesBloc }) {
  const state = useBlocState(bloc);
  // The pull starts the load and lets go at once.
  const refreshTypes = () => {
    void bloc.load();
    return Promise.resolve();
  };
  let body: ReactElement;
  switch (state.kind) {
    case 'loading':
      body = <LoadingState key="loading" />;
      break;
    case 'error':
      body = <ErrorStateWithPullToRefresh key="error" onRefresh={refreshTypes} />;
      break;
    default:
      body =
        state.benchmarkTypes.length === 0 ? (
          <EmptyState key="empty" title="It seems that you don't have benchmarks yet!" />
        ) : (
          <BenchmarkTabbedWidget key="tabs" types={state.benchmarkTypes} />
        );
  }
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

function BenchmarkTabbedWidget({ types }: { types: readonly BenchmarkType[] }) {
  const { client, session } = useGraphClient();
  const search = useOwned(
    () => (client ? new BenchmarkSearchBloc(client, session) : null),
    [client, session],
  );
  return search ? <BenchmarkTabs types={types} search={search} /> : <LoadingState />;
}

function BenchmarkTabs({
  types,
  search,
}: {
  types: readonly BenchmarkType[];
  search: BenchmarkSearchBloc;
}) {
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const idle = useBlocState(search).kind === 'idle';
  // A search removes the pages; coming back builds only the page on show.
  if (!idle && (visited.size !== 1 || !visited.has(selected))) setVisited(new Set([selected]));
  const select = (index: number) => {
    setSelected(index);
    setVisited((seen) => new Set(seen).add(index));
  };
  return (
    <div className={styles.page}>
      <div className={`${styles.tabsArea} ${idle ? '' : styles.tabsHidden}`} inert={!idle}>
        <div className={styles.tabs} role="tablist" aria-label="Benchmark types">
          {types.map((type, index) => (
            <button
              key={type.key}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={`${styles.tab} ${index === selected ? styles.activeTab : ''}`}
              onClick={() => select(index)}
            >
              {type.displayName}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.inset}>
        <SearchTextField label="Search benchmarks" onChanged={(text) => search.search(text)} />
      </div>
      <hr className={styles.divider} />
      {idle ? (
        types.map((type, index) =>
          visited.has(index) ? (
            <div key={type.key} className={styles.body} hidden={index !== selected} role="tabpanel">
              <BenchmarkList type={type} />
            </div>
          ) : null,
        )
      ) : (
        <div className={styles.body}>
          <BenchmarkSearchResultList bloc={search} />
        </div>
      )}
    </div>
  );
}

function BenchmarkList({ type }: { type: BenchmarkType }) {
  const { client, session } = useGraphClient();
  const bloc = useOwned(
    () => (client ? new BenchmarkListBloc(type, client, session) : null),
    [client, session, type],
  );
  return bloc ? <BenchmarkListContent bloc={bloc} /> : <LoadingState />;
}

function BenchmarkListContent({ bloc }: { bloc: ListBloc }) {
  const state = useBlocState(bloc);
  const reload = () => bloc.reload().then(() => bloc.settled);
  let body: ReactElement;
  if (state.kind === 'loading') body = <LoadingState key="loading" />;
  else if (state.kind === 'error')
    body = <ErrorStateWithPullToRefresh key="error" onRefresh={reload} />;
  else if (state.groupedBenchmarks.size === 0)
    body = (
      <EmptyStateWithPullToRefresh key="empty" title="No benchmarks yet!" onRefresh={reload} />
    );
  else {
    const lift = BenchmarkTypeX.isWeightlifting(bloc.benchmarkType);
    body = (
      <RefreshIndicator key="loaded" onRefresh={reload}>
        <GroupedBenchmarkList
          groups={state.groupedBenchmarks}
          isWeightlifting={() => lift}
          label={`${bloc.benchmarkType.displayName} benchmarks`}
        />
      </RefreshIndicator>
    );
  }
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

function BenchmarkSearchResultList({ bloc }: { bloc: BenchmarkSearchBloc }) {
  const state = useBlocState(bloc);
  const reload = () => bloc.reload();
  let body: ReactElement | null;
  switch (state.kind) {
    case 'idle':
      body = null;
      break;
    case 'loading':
      body = <LoadingState key="loading" />;
      break;
    case 'shortSearchTerm':
      body = (
        <EmptyStateWithPullToRefresh
          key="short"
          title="Please enter at least 3 characters."
          onRefresh={reload}
        />
      );
      break;
    case 'error':
      body = <ErrorStateWithPullToRefresh key="error" onRefresh={reload} />;
      break;
    default:
      body =
        state.groupedBenchmarks.size === 0 ? (
          <EmptyStateWithPullToRefresh key="none" title="No benchmarks found!" onRefresh={reload} />
        ) : (
          <RefreshIndicator key="found" onRefresh={reload}>
            <GroupedBenchmarkList
              groups={state.groupedBenchmarks}
              isWeightlifting={(result) => result.isWeightlifting}
              label="Search results"
            />
          </RefreshIndicator>
        );
  }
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

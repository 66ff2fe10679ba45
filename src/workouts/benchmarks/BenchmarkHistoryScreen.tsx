import type { BenchmarkHistoryRouteArgs, ScreenFields } from '../../shell/router/RouteArgs';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { LoadingState } from '../../ui/lists/ListStates';
import { TypedBenchmark } from '../models/TypedBenchmark';
import { BenchmarkHistoryContent, useBenchmarkHistoryBloc } from './BenchmarkHistoryContent';
import styles from './Benchmarks.module.css';

/** A benchmark's results: best results, then the history, with a way to log a new one. */
export function BenchmarkHistoryScreen({
  benchmark,
  canLogNewResult,
}: ScreenFields<BenchmarkHistoryRouteArgs>) {
  const typed = benchmark instanceof TypedBenchmark ? benchmark : null;
  const bloc = useBenchmarkHistoryBloc(typed);
  return (
    <PageScaffold appBar={<NavigationAppBar title={typed?.title ?? 'Benchmark'} />}>
      <div className={styles.page}>
        {bloc ? (
          <BenchmarkHistoryContent bloc={bloc} canLogNewResult={canLogNewResult} />
        ) : (
          <LoadingState />
        )}
      </div>
    </PageScaffold>
  );
}

import { Link } from '@tanstack/react-router';
import { useMemo } from 'react';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { LoadingState } from '../../ui/lists/ListStates';
import { FallbackScreen, fallbackLinkClass } from '../../ui/views/FallbackScreen';
import { TypedBenchmark } from '../models/TypedBenchmark';
import type { BenchmarkHistoryRouteArgs } from '../routes';
import { BenchmarkHistoryContent, useBenchmarkHistoryBloc } from './BenchmarkHistoryContent';
import styles from './Benchmarks.module.css';

/** A benchmark's results: best results, then the history, with a way to log a new one. */
export function BenchmarkHistoryScreen({
  benchmark,
  isWeightlifting,
  canLogNewResult,
}: ScreenFields<BenchmarkHistoryRouteArgs>) {
  const typed = useMemo(() => {
    if (!benchmark) return null;
    return isWeightlifting
      ? TypedBenchmark.weightlifting(benchmark)
      : TypedBenchmark.nonWeightlifting(benchmark);
  }, [benchmark, isWeightlifting]);
  const bloc = useBenchmarkHistoryBloc(typed);
  // The history needs the benchmark its opener hands it; its address names none.
  if (!typed) {
    return (
      <FallbackScreen
        title="This page can't be opened from a link"
        text="Open it from the benchmarks in the app."
        actions={
          <Link to="/" replace className={fallbackLinkClass}>
            Go to the home page
          </Link>
        }
      />
    );
  }
  return (
    <PageScaffold appBar={<NavigationAppBar title={typed.title} />}>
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

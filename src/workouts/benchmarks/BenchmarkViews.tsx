import { ChevronRight, Search } from 'lucide-react';
import { Fragment } from 'react';
import type { Fragment$WorkoutBenchmark } from '../../queries/generated/workouts';
import { pushRoute } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { BenchmarkHistoryRoute } from '../routes';
import styles from './Benchmarks.module.css';

export const searchHint = 'Search your results';

/** The search line of the results and benchmarks screens; it keeps no text of its own. */
export function SearchTextField({
  onChanged,
  label,
}: {
  onChanged: (text: string) => void;
  label: string;
}) {
  return (
    <label className={styles.search}>
      <Search size={24} aria-hidden="true" />
      <input
        type="search"
        className={styles.searchInput}
        placeholder={searchHint}
        aria-label={label}
        autoCorrect="off"
        autoComplete="off"
        onChange={(event) => onChanged(event.target.value)}
      />
    </label>
  );
}

export function ResultsHeader({ text }: { text: string }) {
  return <h2 className={styles.header}>{text}</h2>;
}

export function BenchmarkItem({
  benchmark,
  isWeightlifting,
}: {
  benchmark: Fragment$WorkoutBenchmark;
  isWeightlifting: boolean;
}) {
  const core = useCoreObjects();
  const open = () => {
    core.eventTracker().track('home.view_benchmark', { benchmark: benchmark.title });
    void pushRoute(
      core.appRouter,
      new BenchmarkHistoryRoute({ benchmark, isWeightlifting, canLogNewResult: true }),
    );
  };
  return (
    <button type="button" className={styles.item} onClick={open}>
      <span className={styles.itemTitle}>{benchmark.title}</span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}

/** Headings and their benchmarks; a group's last row keeps 46 px from the next heading. */
export function GroupedBenchmarkList<T extends Fragment$WorkoutBenchmark>({
  groups,
  isWeightlifting,
  label,
}: {
  groups: ReadonlyMap<string, readonly T[]>;
  isWeightlifting: (benchmark: T) => boolean;
  label: string;
}) {
  return (
    <ul className={styles.groups} aria-label={label}>
      {[...groups].map(([heading, benchmarks]) => (
        <Fragment key={heading}>
          <li className={styles.groupHead}>
            <ResultsHeader text={heading} />
          </li>
          {benchmarks.map((benchmark, index) => (
            <li
              key={`${benchmark.workoutUid}-${index}`}
              className={index === benchmarks.length - 1 ? styles.lastRow : styles.row}
            >
              <BenchmarkItem benchmark={benchmark} isWeightlifting={isWeightlifting(benchmark)} />
            </li>
          ))}
        </Fragment>
      ))}
    </ul>
  );
}

// The best weight per rep count of a lift, with the percentage calculator of each.
import { type ReactNode, useState } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { Countable } from '../../ui/utils/text';
import styles from './BenchmarkCalculatorSheet.module.css';

const rep = new Countable('rep', 'reps');

export interface BenchmarkCalculatorSheetProps {
  /** Rep count → best weight, in the order to show. */
  bestResults: ReadonlyMap<number, number | null>;
  /** The percentage calculator fed with a maximum. */
  calculator: (max: number) => ReactNode;
}

export function BenchmarkCalculatorSheet({
  bestResults,
  calculator,
}: BenchmarkCalculatorSheetProps) {
  const core = useCoreObjects();
  const entries = [...bestResults];
  const [selected, setSelected] = useState(0);
  const select = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    core
      .eventTracker()
      .track('workouts.benchmark_calculator_reps', { repSelected: Math.trunc(entries[index]![0]) });
  };
  const current = entries[selected];
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle />
      <h2 className={styles.title}>Benchmark</h2>
      <h3 className={styles.heading}>Previous best results</h3>
      <ul className={styles.cells}>
        {entries.map(([reps, weight]) => (
          <li key={reps} className={styles.cell}>
            <span className={styles.rm}>{`${Math.trunc(reps)}RM`}</span>
            <span className={styles.box}>{weight == null ? '--' : String(Math.trunc(weight))}</span>
          </li>
        ))}
      </ul>
      <h3 className={styles.heading}>Calculator</h3>
      <div className={styles.tabs} role="tablist" aria-label="Repetitions">
        {entries.map(([reps], index) => (
          <button
            key={reps}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={styles.tab}
            onClick={() => select(index)}
          >
            {rep.pluralizeAndInclude(Math.trunc(reps))}
          </button>
        ))}
      </div>
      <div className={styles.view} role="tabpanel">
        {current && calculator(current[1] == null ? 0 : Math.trunc(current[1]))}
      </div>
    </div>
  );
}

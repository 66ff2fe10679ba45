// A benchmark's best results, and the frame of its history: description link,
// best results, "History" with the button to log another result.
import { Calculator } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { Countable } from '../../ui/utils/text';
import type { MeasurementUnit, WorkoutScoreType } from '../ScoreModel';
import { getPrintableScore } from '../scoreUtils';
import { BenchmarkCalculatorSheet } from './BenchmarkCalculatorSheet';
import styles from './BestResults.module.css';

/** Rep count (or first number) → best weight (or second number), in the order to show. */
export type BestResults = ReadonlyMap<number, number | null>;

const rep = new Countable('rep', 'reps');

export interface BestResultsWidgetProps {
  bestResults: BestResults;
  type: WorkoutScoreType | null;
  unit: MeasurementUnit | null;
  /** The percentage calculator of the calculator sheet, fed with a maximum. */
  calculator: (max: number) => ReactNode;
}

/** Two or more entries are a lift's rep counts. */
export const isWeightlifting = (bestResults: BestResults) => bestResults.size >= 2;

export function BestResultsWidget({ bestResults, type, unit, calculator }: BestResultsWidgetProps) {
  const core = useCoreObjects();
  const lift = isWeightlifting(bestResults);
  const viewCalculator = () => {
    core.eventTracker().track('workouts.benchmark_calculator_selected', {
      source: 'benchmark_screen',
    });
    void showModalBottomSheet(
      <BenchmarkCalculatorSheet bestResults={bestResults} calculator={calculator} />,
      { fullHeight: true, label: 'Benchmark calculator' },
    );
  };
  const first = bestResults.entries().next();
  const titleId = useId();
  return (
    <section className={styles.best} aria-labelledby={titleId}>
      <div className={styles.bestHead}>
        <h2 id={titleId} className={styles.bestTitle}>
          Best results
        </h2>
        {lift ? (
          <button type="button" className={styles.calculator} onClick={viewCalculator}>
            Calculator
            <Calculator size={20} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className={styles.box}>
        {lift ? (
          <WeightliftingBestResultsRow bestResults={bestResults} />
        ) : first.done ? (
          // nothing to show yet, rather than a row without numbers
          <span className={styles.single}>--</span>
        ) : (
          <NonWeightliftingBestResultsRow
            first={first.value[0]}
            second={first.value[1]}
            unit={unit}
            type={type}
          />
        )}
      </div>
    </section>
  );
}

function WeightliftingBestResultsRow({ bestResults }: { bestResults: BestResults }) {
  return (
    <ul className={styles.columns}>
      {[...bestResults].map(([reps, weight]) => (
        <li key={reps} className={styles.column}>
          <span className={styles.reps}>{rep.pluralizeAndInclude(Math.trunc(reps))}</span>
          <span className={styles.value}>
            {weight == null || weight === 0 ? '--' : String(Math.trunc(weight))}
          </span>
        </li>
      ))}
    </ul>
  );
}

function NonWeightliftingBestResultsRow({
  first,
  second,
  unit,
  type,
}: {
  first: number;
  second: number | null;
  unit: MeasurementUnit | null;
  type: WorkoutScoreType | null;
}) {
  const text =
    type === null || unit === null ? '--' : getPrintableScore(type, unit, first, second ?? 0);
  return <span className={styles.single}>{text}</span>;
}

export interface BestResultWithChildContainerProps {
  /** Absent: no best-results box. */
  bestResults?: BestResults | null;
  type: WorkoutScoreType | null;
  unit: MeasurementUnit | null;
  canLogNewResult: boolean;
  onShowDescription: () => void;
  onAdd: () => void;
  calculator: (max: number) => ReactNode;
  /** The history under "History", taking the remaining height. */
  children: ReactNode;
}

export function BestResultWithChildContainer({
  bestResults,
  type,
  unit,
  canLogNewResult,
  onShowDescription,
  onAdd,
  calculator,
  children,
}: BestResultWithChildContainerProps) {
  return (
    <div className={styles.container}>
      <hr className={styles.divider} />
      <button type="button" className={styles.link} onClick={onShowDescription}>
        View workout description
      </button>
      <hr className={styles.divider} />
      {bestResults ? (
        <div className={styles.inset} style={{ marginTop: 16 }}>
          <BestResultsWidget
            bestResults={bestResults}
            type={type}
            unit={unit}
            calculator={calculator}
          />
        </div>
      ) : null}
      <hr className={styles.divider} style={{ marginTop: 16 }} />
      <div className={styles.historyHead}>
        <h2 className={styles.historyTitle}>History</h2>
        {canLogNewResult ? (
          <Button
            label="Add"
            type={ButtonType.neutralInverted}
            size={ButtonSize.medium}
            onClick={onAdd}
          />
        ) : null}
      </div>
      <div className={styles.history}>{children}</div>
    </div>
  );
}

import { calculatorPercentages, percentageValue } from './percentages';
import styles from './WorkoutCalculatorScreen.module.css';

/** The 15 cells from 105 % to 35 % of `max`. */
export function CalculatorSheet({ max }: { max: number }) {
  const values = calculatorPercentages.map((p) => percentageValue(max, p));
  const longest = Math.max(...values.map((v) => v.length));
  const fontSize = Math.max(12, Math.min(32, Math.floor(66 / longest)));
  return (
    <ul className={styles.grid} aria-label="Percentages of your 1RM">
      {calculatorPercentages.map((percentage, index) => (
        <li key={percentage} className={styles.cell}>
          <span className={styles.percentage}>{percentage}%</span>
          <span
            className={`${styles.value} ${percentage === 100 ? styles.max : ''}`}
            style={{ fontSize }}
            data-testid={`percentage-${percentage}`}
          >
            {values[index]}
          </span>
        </li>
      ))}
    </ul>
  );
}

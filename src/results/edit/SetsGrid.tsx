// The small grid of logged sets under a result of several sets.
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { DoubleExtension } from '../../ui/utils/numbers';
import { Countable } from '../../ui/utils/text';
import { scoreTypeOf, WorkoutScoreType as T } from '../ScoreModel';
import { formatTimeSeconds } from '../scoreUtils';
import styles from './SetsGrid.module.css';

const gridKinds = new Set([T.DISTANCE, T.ROUNDS_REPS, T.REPS, T.WEIGHT, T.TIME, T.CALORIES]);
const rep = new Countable('rep', 'reps');
const two = DoubleExtension.toStringWithTwoDynamicDecimalPlaces;

/** The cells of the grid: a title over a value per set that has a first number. */
export function setCells(
  part: Fragment$WorkoutOfDayPart,
  score: Fragment$WorkoutScore,
): Array<{ title: string; value: string }> | null {
  const kind = scoreTypeOf(part.scoreType);
  const sets = score.sets ?? [];
  // Null means no grid at all: fewer than two sets, or a kind that has none.
  if (sets.length <= 1 || !gridKinds.has(kind)) return null;
  // Sets without a first number are dropped before numbering, so with first numbers 5, none and 7
  // the cells read "Set 1" and "Set 2". If no set has one, the result is an empty array, not null.
  return sets
    .filter((set) => set.primaryScore !== null && set.primaryScore !== undefined)
    .map((set, i) => {
      const p = Math.trunc(set.primaryScore!);
      const s = set.secondaryScore;
      const number = `Set ${i + 1}`;
      // Weight puts the reps in the title, so 5 reps give "5 reps" over the weight. Rounds join
      // both numbers with a plus, and times join minutes and seconds with a colon, a missing
      // second number counting as 0.
      switch (kind) {
        case T.WEIGHT:
          return { title: rep.pluralizeAndInclude(p), value: two(s) };
        case T.ROUNDS_REPS:
          return { title: number, value: `${p}+${two(s)}` };
        case T.TIME:
          return { title: number, value: `${p}:${formatTimeSeconds(s ?? 0)}` };
        default:
          return { title: number, value: String(p) };
      }
    });
}

export function SetsGrid({
  part,
  score,
  personalRecord = false,
}: {
  part: Fragment$WorkoutOfDayPart;
  score: Fragment$WorkoutScore;
  personalRecord?: boolean;
}) {
  const cells = setCells(part, score);
  // Without a grid an empty spacer element takes its place in the layout.
  if (!cells) return <div className={styles.gap} />;
  return (
    <div className={`${styles.wrap} ${personalRecord ? styles.dark : ''}`}>
      <hr className={styles.divider} />
      <ul className={styles.grid} aria-label="Sets">
        {cells.map((cell, i) => (
          <li key={i} className={styles.cell}>
            <span className={styles.cellTitle}>{cell.title}</span>
            <span className={styles.cellValue}>{cell.value}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

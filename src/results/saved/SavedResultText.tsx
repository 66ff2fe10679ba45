// The large result of a saved score: numbers big, unit words small, shrunk to fit.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type {
  Fragment$WorkoutOfDayPart,
  Fragment$WorkoutScore,
} from '../../queries/generated/workouts';
import { DoubleExtension } from '../../ui/utils/numbers';
import { MeasurementUnit, scoreTypeOf, WorkoutScoreType as T, unitOrNone } from '../ScoreModel';
import { formatTimeSeconds } from '../scoreUtils';
import styles from './SavedScore.module.css';

const withoutText = new Set([
  T.NO_SCORE,
  T.QUALITY,
  T.COMMENT,
  T.PHYSIQUE_UPDATE,
  T.ANNOUNCEMENT,
  T.NONE,
]);
const number = (value: number | null | undefined) =>
  value === null || value === undefined
    ? ''
    : DoubleExtension.toStringWithTwoDynamicDecimalPlaces(value);

type Span = { big: boolean; text: string };

/** The spans of the result, or null for a kind without a result text. */
export function savedResultSpans(
  part: Fragment$WorkoutOfDayPart,
  score: Fragment$WorkoutScore,
): Span[] | null {
  const kind = scoreTypeOf(part.scoreType);
  if (withoutText.has(kind)) return null;
  const big = (text: string): Span => ({ big: true, text });
  const small = (text: string): Span => ({ big: false, text });
  switch (kind) {
    case T.WEIGHT:
    case T.WEIGHT_NO_SETS:
      return [
        big(number(score.secondaryScore)),
        small(unitOrNone(score.rawUnit) === MeasurementUnit.METRIC ? 'Kg' : 'Lbs'),
      ];
    case T.TIME:
      return [
        big(number(score.primaryScore)),
        big(':'),
        big(formatTimeSeconds(score.secondaryScore ?? 0)),
      ];
    case T.ROUNDS_REPS:
      return [
        big(number(score.primaryScore)),
        big('+'),
        big(number(score.secondaryScore)),
        small('Reps'),
      ];
    case T.DISTANCE:
      return [big(number(score.primaryScore)), small('Distance')];
    case T.REPS:
      return [big(number(score.primaryScore)), small('Reps')];
    case T.CALORIES:
      return [big(number(score.primaryScore)), small('Calories')];
    case T.COMPLETION:
      return [big(score.primaryScore === 1 ? 'Yes' : 'No')];
    default:
      return null;
  }
}

/** One line that scales down as a whole when it is wider than its box. */
function FitLine({ children }: { children: ReactNode }) {
  const box = useRef<HTMLParagraphElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.zoom = '1';
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      inner.style.zoom = natural > room && natural > 0 ? String(room / natural) : '1';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <p ref={box} className={styles.resultLine}>
      <span ref={line} className={styles.resultSpans}>
        {children}
      </span>
    </p>
  );
}

export function SavedResultText({
  part,
  score,
}: {
  part: Fragment$WorkoutOfDayPart;
  score: Fragment$WorkoutScore;
}) {
  const spans = savedResultSpans(part, score);
  if (!spans) return null;
  return (
    <FitLine>
      {spans.map((span, i) => (
        <span key={`${i}-${span.text}`} className={span.big ? styles.big : styles.small}>
          {span.text}
        </span>
      ))}
    </FitLine>
  );
}

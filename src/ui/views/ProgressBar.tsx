import { type Color, toCssColor } from '../theme/color';
import styles from './ProgressBar.module.css';

/** The filled share of the track: value / maximum, at most 1; a maximum of 0 or less draws empty. */
export function progressFraction(value: number, maximum: number): number {
  if (!(maximum > 0) || !(value > 0)) return 0;
  return Math.min(value / maximum, 1);
}

export function ProgressBar({
  value,
  maximum,
  color,
  label,
}: {
  value: number;
  maximum: number;
  color?: Color;
  label?: string;
}) {
  const fraction = progressFraction(value, maximum);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, maximum)}
      aria-valuenow={Math.min(Math.max(0, value), Math.max(0, maximum))}
    >
      <div
        className={styles.bar}
        style={{
          width: `${fraction * 100}%`,
          background: color === undefined ? undefined : toCssColor(color),
        }}
      />
    </div>
  );
}

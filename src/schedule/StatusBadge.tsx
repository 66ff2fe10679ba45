import { toCssColor } from '../ui/theme/color';
import { badgeColorsOf, standardizeStatusLabel } from './badgeColors';
import styles from './StatusBadge.module.css';

/** A small pill with a reservation or class status, in the colours of its standardised label. */
export function StatusBadge({ label }: { label: string }) {
  const text = standardizeStatusLabel(label);
  const colors = badgeColorsOf(text);
  return (
    <span
      className={styles.badge}
      style={{
        backgroundColor: toCssColor(colors.backgroundColor),
        borderColor: toCssColor(colors.borderColor),
        color: toCssColor(colors.textColor),
      }}
    >
      {text}
    </span>
  );
}

StatusBadge.standardizeStatusLabel = standardizeStatusLabel;

import { alphaOf, toCssColor } from '../ui/theme/color';
import { legibleOnWhite } from '../ui/theme/legibleColor';
import { badgeColorsOf, standardizeStatusLabel } from './badgeColors';
import styles from './StatusBadge.module.css';

/** A small pill with a reservation or class status, in the colours of its standardised label. */
export function StatusBadge({ label }: { label: string }) {
  const text = standardizeStatusLabel(label);
  const colors = badgeColorsOf(text);
  // The status colours, darkened where the small text would not read: on white for an
  // outlined badge, under white text for a filled one.
  const filled = alphaOf(colors.backgroundColor) !== 0;
  const background = filled ? legibleOnWhite(colors.backgroundColor) : colors.backgroundColor;
  const textColor = filled ? colors.textColor : legibleOnWhite(colors.textColor);
  return (
    <span
      className={styles.badge}
      style={{
        backgroundColor: toCssColor(background),
        borderColor: toCssColor(filled ? background : colors.borderColor),
        color: toCssColor(textColor),
      }}
    >
      {text}
    </span>
  );
}

StatusBadge.standardizeStatusLabel = standardizeStatusLabel;

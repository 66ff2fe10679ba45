import { useGymColor } from '../../ui/theme/gymColor';
import { RadioBullet } from '../../ui/views/RadioBullet';
import styles from './preferences.module.css';

/** A 56 px row with its label and a radio mark; a tap chooses it, also when already chosen. */
export function PreferencesRadioButton<T>({
  label,
  value,
  chosen,
  onChange,
}: {
  label: string;
  value: T;
  chosen: T | null;
  onChange: (value: T) => void;
}) {
  const color = useGymColor();
  const selected = chosen === value;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap on a chosen row is heard too
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.radioRow}
      onClick={() => onChange(value)}
    >
      <span className={styles.radioLabel}>{label}</span>
      <RadioBullet selected={selected} color={color} />
    </button>
  );
}

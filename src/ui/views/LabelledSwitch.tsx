import { useId } from 'react';
import styles from './LabelledSwitch.module.css';

export interface LabelledSwitchProps {
  label: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  enabled?: boolean;
}

/** A 56 px row: the label at the left, a sliding switch in the gym colour at the right. */
export function LabelledSwitch({ label, value, onChange, enabled = true }: LabelledSwitchProps) {
  const labelId = useId();
  return (
    <div className={`${styles.row} ${enabled ? '' : styles.notEnabled}`}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={labelId}
        aria-disabled={!enabled || undefined}
        className={`${styles.switch} ${value ? styles.on : ''}`}
        onClick={() => {
          if (enabled) onChange?.(!value);
        }}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

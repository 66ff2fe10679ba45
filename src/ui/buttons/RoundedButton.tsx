import type { MouseEvent } from 'react';
import { Spinner } from '../views/Spinner';
import styles from './RoundedButton.module.css';

export const RoundedButtonType = {
  filled: 'filled',
  outlined: 'outlined',
  borderLess: 'borderLess',
} as const;
export type RoundedButtonType = (typeof RoundedButtonType)[keyof typeof RoundedButtonType];

export interface RoundedButtonProps {
  label: string;
  onPressed?: () => void;
  /** Called instead of onPressed while the button is not enabled. */
  onDisabledPressed?: () => void;
  enabled?: boolean;
  /** Shows the spinner; an enabled, loading button ignores taps. */
  loading?: boolean;
  small?: boolean;
  type?: RoundedButtonType;
  /** CSS box-shadow of the frame. */
  boxShadow?: string;
  className?: string;
}

/** The rounded action button of confirmation sheets, dialogs and detail screens. */
export function RoundedButton({
  label,
  onPressed,
  onDisabledPressed,
  enabled = true,
  loading = false,
  small = false,
  type = RoundedButtonType.filled,
  boxShadow,
  className,
}: RoundedButtonProps) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (!enabled) onDisabledPressed?.();
    else if (!loading) onPressed?.();
  };
  return (
    <button
      type="button"
      className={[
        styles.button,
        styles[type],
        small ? styles.small : '',
        enabled ? '' : styles.notEnabled,
        loading ? styles.loading : '',
        className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={boxShadow ? { boxShadow } : undefined}
      aria-disabled={!enabled || undefined}
      aria-busy={loading || undefined}
      onClick={handleClick}
    >
      <span className={styles.content}>
        <Spinner className={styles.spinner} size={20} strokeWidth={small ? 2 : 4} />
        <span className={styles.text}>{label}</span>
      </span>
    </button>
  );
}

import type { CSSProperties, MouseEvent } from 'react';
import { type Color, toCssColor } from '../theme/color';
import { Spinner } from '../views/Spinner';
import styles from './Button.module.css';

export const ButtonType = {
  primary: 'primary',
  primaryInverted: 'primaryInverted',
  neutral: 'neutral',
  neutralInverted: 'neutralInverted',
  disabled: 'disabled',
  disabledInverted: 'disabledInverted',
  label: 'label',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export const ButtonSize = { large: 'large', medium: 'medium', small: 'small' } as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

// Text forms, written out here: the first page's code holds no state texts.
export const describeButtonType = (type: ButtonType) => `ButtonType.${type}`;
export const describeButtonSize = (size: ButtonSize) => `ButtonSize.${size}`;

export interface ButtonProps {
  label: string;
  onClick?: () => void;
  type?: ButtonType;
  size?: ButtonSize;
  /** Take at least the whole width offered. */
  expand?: boolean;
  disabled?: boolean;
  /** Shows the spinner in place of the label; a busy button ignores taps. */
  loading?: boolean;
  /** Replaces the gym colour. */
  color?: Color;
  submit?: boolean;
  className?: string;
}

/** The pill button of forms and sheets. */
export function Button({
  label,
  onClick,
  type = ButtonType.primary,
  size = ButtonSize.large,
  expand = false,
  disabled = false,
  loading = false,
  color,
  submit = false,
  className,
}: ButtonProps) {
  const inactive = disabled || type === 'disabled' || type === 'disabledInverted';
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (inactive) {
      // the tap is absorbed, not passed on to what lies below
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (loading) {
      event.preventDefault();
      return;
    }
    onClick?.();
  };
  const style =
    color === undefined ? undefined : ({ '--button-color': toCssColor(color) } as CSSProperties);
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={[
        styles.button,
        styles[type],
        styles[size],
        expand ? styles.expand : '',
        inactive ? styles.inactive : '',
        loading ? styles.loading : '',
        className ?? '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-disabled={inactive || undefined}
      aria-busy={loading || undefined}
      onClick={handleClick}
    >
      <span className={styles.content}>
        <Spinner className={styles.spinner} size={20} strokeWidth={4} />
        <span className={styles.text}>{label}</span>
      </span>
    </button>
  );
}

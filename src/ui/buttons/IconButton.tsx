import type { LucideIcon } from 'lucide-react';
import styles from './IconButton.module.css';

/** A button that shows only an icon; `label` names it for screen readers. */
export function IconButton({
  label,
  icon: Icon,
  size = 24,
  onClick,
  className,
}: {
  label: string;
  icon: LucideIcon;
  size?: number;
  onClick: () => void;
  /** Replaces the default look. */
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ?? styles.iconButton}
      aria-label={label}
      onClick={onClick}
    >
      <Icon size={size} aria-hidden="true" />
    </button>
  );
}

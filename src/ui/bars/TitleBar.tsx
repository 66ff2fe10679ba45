import { ArrowLeft, X } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './TitleBar.module.css';

export interface TitleBarProps {
  title: string;
  onBack?: () => void;
  onClose?: () => void;
  /** Replaces the close icon. */
  closeIcon?: ReactNode;
}

/** The white title strip of sheets and full-screen pickers. */
export function TitleBar({ title, onBack, onClose, closeIcon }: TitleBarProps) {
  return (
    <div className={styles.bar}>
      <h2 className={styles.title}>{title}</h2>
      {onBack && (
        <button
          type="button"
          className={`${styles.action} ${styles.back}`}
          onClick={onBack}
          aria-label="Back"
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      {onClose && (
        <button
          type="button"
          className={`${styles.action} ${styles.close}`}
          onClick={onClose}
          aria-label="Close"
        >
          {closeIcon ?? <X size={24} aria-hidden="true" />}
        </button>
      )}
    </div>
  );
}

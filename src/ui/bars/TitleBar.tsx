import { ArrowLeft, X } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './TitleBar.module.css';

export interface TitleBarProps {
  title: string;
  onBack?: () => void;
  onClose?: () => void;
  /** Replaces the close icon. */
  closeIcon?: ReactNode;
  /** 1 where the strip titles a page rather than a sheet. */
  level?: 1 | 2;
}

/** The white title strip of sheets and full-screen pickers. */
export function TitleBar({ title, onBack, onClose, closeIcon, level = 2 }: TitleBarProps) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <div className={styles.bar}>
      <Heading className={styles.title}>{title}</Heading>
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

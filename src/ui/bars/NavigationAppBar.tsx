import { ArrowLeft, X } from 'lucide-react';
import { VisuallyHidden } from '../views/VisuallyHidden';
import styles from './NavigationAppBar.module.css';
import { type OffsetStream, popPage, useLatestOffset } from './offsets';

export const navigationAppBarHeight = 56;

export interface NavigationAppBarProps {
  title: string;
  /** What a screen reader calls the page where the bar shows no title. */
  spokenTitle?: string;
  subtitle?: string;
  /** Scroll offsets of the page's list: a shadow shows once the offset is above 2. */
  offsets?: OffsetStream;
  hideBack?: boolean;
  showClose?: boolean;
  /** Both default to popping the current page. */
  onBack?: () => void;
  onClose?: () => void;
}

/** The white bar of pushed pages, with back and close. */
export function NavigationAppBar({
  title,
  spokenTitle,
  subtitle,
  offsets,
  hideBack = false,
  showClose = false,
  onBack = popPage,
  onClose = popPage,
}: NavigationAppBarProps) {
  const offset = useLatestOffset(offsets);
  const raised = offsets !== undefined && offset > 2;
  return (
    <header
      className={[styles.bar, offsets ? styles.withOffsets : '', raised ? styles.raised : '']
        .filter(Boolean)
        .join(' ')}
      data-raised={raised || undefined}
    >
      <div className={styles.leading}>
        {!hideBack && (
          <button type="button" className={styles.iconButton} onClick={onBack} aria-label="Back">
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className={styles.titles}>
        <h1 className={styles.title}>
          {title || (spokenTitle && <VisuallyHidden>{spokenTitle}</VisuallyHidden>)}
        </h1>
        {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <div className={styles.actions}>
        {showClose && (
          <button type="button" className={styles.iconButton} onClick={onClose} aria-label="Close">
            <X size={24} aria-hidden="true" />
          </button>
        )}
      </div>
    </header>
  );
}

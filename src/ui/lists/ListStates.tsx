import { Smile } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../buttons/Button';
import styles from './ListStates.module.css';

import { LoadingState, stateKeys } from './LoadingState';

export { LoadingState, stateKeys };

export interface EmptyStateProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
}

export function EmptyState({ title, subtitle, icon }: EmptyStateProps) {
  return (
    <div className={styles.column} data-state-key={stateKeys.empty}>
      <span className={styles.icon} aria-hidden="true">
        {icon ?? <Smile size={32} strokeWidth={1.75} />}
      </span>
      <p className={styles.emptyTitle}>{title}</p>
      {subtitle && <p className={styles.emptySubtitle}>{subtitle}</p>}
    </div>
  );
}
EmptyState.stateKey = stateKeys.empty;

export const errorStateTitle = 'This is embarrassing';
export const errorStateMessage = 'There has been an error getting the data you need.';

/** The fixed error placeholder; with onRetry it also offers a "Try again" button. */
export function ErrorState({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className={styles.column} data-state-key={stateKeys.error} role="alert">
      <span className={styles.emoji} aria-hidden="true">
        😳
      </span>
      <p className={styles.errorTitle}>{errorStateTitle}</p>
      <p className={styles.errorMessage}>{errorStateMessage}</p>
      {onRetry && (
        <div className={styles.retry}>
          <Button label="Try again" type="primaryInverted" size="small" onClick={onRetry} />
        </div>
      )}
    </div>
  );
}
ErrorState.stateKey = stateKeys.error;

import { limitReachedText } from '../utils/inputLimits';
import styles from './LengthLimitNote.module.css';

/**
 * Says so once a field holds as much as it may (the field itself takes no more).
 * Always present as a polite live region, so that a screen reader hears it appear.
 */
export function LengthLimitNote({
  length,
  max,
  id,
  className,
}: {
  length: number;
  max: number;
  id?: string;
  className?: string;
}) {
  return (
    <p id={id} className={`${styles.note} ${className ?? ''}`} role="status" aria-live="polite">
      {length >= max ? limitReachedText(max) : ''}
    </p>
  );
}

import { X } from 'lucide-react';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { YearInReviewNavigation } from './YearInReviewNavigation';
import styles from './yearInReview.module.css';

/** The close control of the story and the teaser. */
export function YearInReviewClose({ id, style }: { id: string; style?: React.CSSProperties }) {
  const root = useCoreObjects();
  return (
    <button
      type="button"
      className={styles.close}
      style={style}
      aria-label="Close"
      onClick={() => new YearInReviewNavigation(root).close(id)}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <X size={28} aria-hidden="true" />
    </button>
  );
}

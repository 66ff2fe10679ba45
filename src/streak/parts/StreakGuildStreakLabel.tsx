import { Flame } from 'lucide-react';
import styles from './parts.module.css';

/** "<N>-MONTH STREAK" on a pale yellow chip. */
export function StreakGuildStreakLabel({ streak }: { streak: number }) {
  return (
    <span className={styles.chip}>
      <Flame size={14} fill="currentColor" className={styles.fire} aria-hidden="true" />
      {streak}-MONTH STREAK
    </span>
  );
}

import { Users } from 'lucide-react';
import styles from './ClassCard.module.css';
import { spotsRemainingText } from './classItemLabels';

/** How full a class is, with a small people icon. */
export function SpotsRemainingLabel({
  capacity,
  spots,
}: {
  capacity: number;
  spots: number | null;
}) {
  return (
    <span className={styles.spots}>
      <span className={styles.spotsIcon} aria-hidden="true">
        <Users size={12} strokeWidth={2.25} />
      </span>
      {spotsRemainingText(capacity, spots)}
    </span>
  );
}

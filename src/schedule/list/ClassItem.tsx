import type { Query$GetClasses$classes } from '../../queries/generated/classes';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { DateFormats } from '../../ui/utils/dateFormats';
import { useValueListenable } from '../../ui/utils/listenables';
import { CoachProfileExtension } from '../CoachProfileExtension';
import { QueryClassX } from '../QueryClassX';
import { navigateToClassDetails } from '../routes';
import { StatusBadge } from '../StatusBadge';
import styles from './ClassCard.module.css';
import { classItemStatusLabel } from './classItemLabels';
import { SpotsRemainingLabel } from './SpotsRemainingLabel';

export interface ClassItemProps {
  dayClass: Query$GetClasses$classes;
  /** The gym shows class capacity. */
  showCapacity: boolean;
  /** The member's own reservation status for this class, when there is one. */
  reservationStatus?: string;
}

/** One class of the day; a tap opens its details, whatever its registration window. */
export function ClassItem({ dayClass, showCapacity, reservationStatus }: ClassItemProps) {
  const root = useCoreObjects();
  const hourMinute = useValueListenable(DateFormats.hourMinuteListenable);
  const open = QueryClassX.isRegistrationOpen(dayClass);
  const spots = dayClass.spotsAvailable === null ? null : Math.trunc(dayClass.spotsAvailable);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() =>
        void navigateToClassDetails(root.appRouter, {
          classTitle: dayClass.title,
          classUuid: dayClass.uuid,
        })
      }
    >
      <span className={`${styles.content} ${open ? '' : styles.closed}`}>
        <span className={styles.top}>
          <span className={styles.time}>
            {hourMinute.format(QueryClassX.startDateTime(dayClass))}
          </span>
          <StatusBadge label={classItemStatusLabel(dayClass, reservationStatus)} />
        </span>
        <span className={styles.title}>{dayClass.title}</span>
        <span className={styles.subtitle}>{QueryClassX.locationAndType(dayClass)}</span>
        <span className={styles.bottom}>
          <span className={styles.coach}>
            {dayClass.mainCoach ? CoachProfileExtension.shortFullName(dayClass.mainCoach) : ''}
          </span>
          {open && showCapacity && (
            <SpotsRemainingLabel capacity={Math.trunc(dayClass.attendanceCap)} spots={spots} />
          )}
        </span>
      </span>
    </button>
  );
}

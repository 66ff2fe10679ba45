/*
 * Draws the start time and duration in one column, and the date and place in the other. One start
 * value from `ClassDetailsExtensions` feeds both the clock and the calendar row, while
 * `durationLabel` works out the length in whole minutes. The component keeps no state of its own:
 * apart from the hour format, all it shows follows from the class passed in.
 */
import { CalendarDays, Clock, MapPin, Timer } from 'lucide-react';
import type { Query$GetClass$getClass } from '../../queries/generated/classes';
import { DateFormats } from '../../ui/utils/dateFormats';
import { safeWebUrl } from '../../ui/utils/links';
import { useValueListenable } from '../../ui/utils/listenables';
import { ClassDetailsExtensions } from '../ClassDetailsExtensions';
import styles from './ClassDetailsContent.module.css';
import { durationLabel } from './classContent';

/** When and where the class is, and how long it lasts. */
export function ClassLogistics({ classDetails }: { classDetails: Query$GetClass$getClass }) {
  // The hour format comes through a listenable hook, so a change of format can redraw the time;
  // the weekday format below is read directly.
  const timeFormat = useValueListenable(DateFormats.hourMinuteListenable);
  const start = ClassDetailsExtensions.startTime(classDetails);
  // The place can be absent. Its row needs a non-empty name, so a link without a name draws
  // nothing, and a name whose link is missing or refused by `safeWebUrl` is drawn as plain text.
  const location = classDetails.location;
  // Only web links open: a platform link such as javascript: stays plain text.
  const link = location?.link ? safeWebUrl(location.link) : null;
  return (
    <section className={styles.section} aria-label="Class">
      <p className={styles.label}>Class</p>
      <div className={styles.columns}>
        <div className={styles.column}>
          <span className={styles.fact}>
            <Clock size={20} aria-hidden="true" />
            <span className={styles.factText}>{timeFormat.format(start)}</span>
          </span>
          <span className={styles.fact}>
            <Timer size={20} aria-hidden="true" />
            <span className={styles.factText}>{durationLabel(classDetails)}</span>
          </span>
        </div>
        <div className={styles.column}>
          <span className={styles.fact}>
            <CalendarDays size={20} aria-hidden="true" />
            <span className={styles.factText}>
              {DateFormats.weekdayShortMonthDay.format(start)}
            </span>
          </span>
          {location?.name && (
            <span className={styles.fact}>
              <MapPin size={20} aria-hidden="true" />
              {link ? (
                <a
                  className={`${styles.factText} ${styles.locationLink}`}
                  href={link}
                  target="_blank"
                  rel="noopener noreferrer"
                >
                  {location.name}
                </a>
              ) : (
                <span className={styles.factText}>{location.name}</span>
              )}
            </span>
          )}
        </div>
      </div>
    </section>
  );
}

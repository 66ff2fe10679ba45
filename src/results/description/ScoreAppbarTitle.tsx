import type { DateTime } from 'luxon';
import { DateFormats } from '../../ui/utils/dateFormats';
import type { TabbedController } from '../page/TabbedController';
import styles from './WorkoutDescription.module.css';

/** The result page's title as it shows now: the program or the active part's title. */
export function resultPageTitle(page: TabbedController): string {
  const { workoutParts, activeIndex } = page.state;
  const part = workoutParts[activeIndex];
  const derived = part ? part.workoutTitle || part.title || null : null;
  return (page.useActiveProgramTitle ? page.activeProgramTitle() : derived) || 'Program';
}

/** The result page's title over its date. */
export function ScoreAppbarTitle({ title, date }: { title: string; date: DateTime }) {
  return (
    <div className={styles.pageTitle}>
      <h1 className={styles.pageTitleText}>{title}</h1>
      <span className={styles.pageSubtitle}>{DateFormats.monthShortDayYear.format(date)}</span>
    </div>
  );
}

import { DateTime } from 'luxon';
import { useBlocState } from '../../state/useBlocState';
import { DateFormats } from '../../ui/utils/dateFormats';
import type { TabbedController } from '../page/TabbedController';
import styles from './WorkoutDescription.module.css';

/** The result page's title: the program or part title over the page's date. */
export function ScoreAppbarTitle({ page }: { page: TabbedController }) {
  const state = useBlocState(page);
  const part = state.workoutParts[state.activeIndex];
  const derived = part ? part.workoutTitle || part.title || null : null;
  const program = page.useActiveProgramTitle && page.hasLinks ? page.links.selectedProgram() : null;
  const title = (page.useActiveProgramTitle ? program : derived) || 'Program';
  return (
    <div className={styles.pageTitle}>
      <h1 className={styles.pageTitleText}>{title}</h1>
      <span className={styles.pageSubtitle}>
        {DateFormats.monthShortDayYear.format(DateTime.fromJSDate(page.date))}
      </span>
    </div>
  );
}

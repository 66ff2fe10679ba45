import { SlidersHorizontal } from 'lucide-react';
import type { DateTime } from 'luxon';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { DateFormats } from '../../ui/utils/dateFormats';
import { useSchedule } from '../feature';
import { navigateToClassesFilter } from '../routes';
import styles from './ClassCard.module.css';

/** The first row of the day's classes: the date, "Clear filter" while filtering, and the filter. */
export function ClassFilterHeader({ hasFilter, date }: { hasFilter: boolean; date: DateTime }) {
  const root = useCoreObjects();
  const { classFilterBloc } = useSchedule();
  // The date order follows the gym's country, stored with each settings load.
  useBlocState(root.clientSettingsBloc);
  return (
    <div className={styles.header}>
      <h3 className={styles.date}>{DateFormats.weekdayMonthDay.format(date)}</h3>
      {hasFilter && (
        <button
          type="button"
          className={styles.clear}
          onClick={() => classFilterBloc.clearFilters()}
        >
          Clear filter
        </button>
      )}
      <button
        type="button"
        className={styles.filterButton}
        aria-label={hasFilter ? 'Filter classes, filter on' : 'Filter classes'}
        onClick={() => void navigateToClassesFilter(root.appRouter)}
      >
        <SlidersHorizontal size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

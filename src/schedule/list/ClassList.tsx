import { useQuery } from '@tanstack/react-query';
import type { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import type { Query$GetClasses$classes } from '../../queries/generated/classes';
import { clientsState } from '../../shell/client/ClientSettingsState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { CalendarSlider } from '../../ui/calendar/CalendarSlider';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import {
  SliverFillEmptyState,
  SliverFillErrorState,
  SliverFillLoadingState,
} from '../../ui/lists/SliverStates';
import { nowAtGym } from '../../ui/utils/dateTime';
import { ActiveFiltersExt } from '../Filters';
import { useSchedule } from '../feature';
import { ReservationExtension } from '../ReservationExtension';
import { reservationsQuery } from '../reservationsQueries';
import styles from './ClassCard.module.css';
import { ClassFilterHeader } from './ClassFilterHeader';
import { ClassItem } from './ClassItem';

export const noClassesTitle = 'No classes today';

/** How far ahead the strip reaches: 42 days. */
export const classListDaysAheadSeconds = 3_628_800;

function DayClasses({
  classes,
  date,
}: {
  classes: readonly Query$GetClasses$classes[];
  date: DateTime;
}) {
  const root = useCoreObjects();
  const { classFilterBloc } = useSchedule();
  const filterState = useBlocState(classFilterBloc);
  const settings = useBlocState(root.clientSettingsBloc);
  const access = useValueNotifier(root.authBloc.selectedClientAccessListenable);
  const reservations = useQuery(reservationsQuery(access)).data;
  const filtered =
    filterState.kind === 'loaded'
      ? ActiveFiltersExt.getFilteredClasses(filterState.activeFilters, classes)
      : classes;
  const hasFilter =
    filterState.kind === 'loaded' && ActiveFiltersExt.hasAnyFilter(filterState.activeFilters);
  const showCapacity = clientsState(settings).hasShowingCapacityEnabled;
  return (
    <section className={styles.list} aria-label="Classes">
      <ClassFilterHeader hasFilter={hasFilter} date={date} />
      {filtered.map((dayClass) => {
        const reservation = reservations?.find((r) => r.calendarItemUuid === dayClass.uuid);
        return (
          <ClassItem
            key={dayClass.uuid}
            dayClass={dayClass}
            showCapacity={showCapacity}
            reservationStatus={reservation ? ReservationExtension.status(reservation) : undefined}
          />
        );
      })}
    </section>
  );
}

/** The Classes tab: the week strip, then the chosen day's classes. */
export function ClassList() {
  const root = useCoreObjects();
  const { classesBloc } = useSchedule();
  const state = useBlocState(classesBloc);
  useBlocState(root.clientSettingsBloc);
  // The day last chosen stays chosen when the tab is built again.
  const [selectedDate, setSelectedDate] = useState(() => classesBloc.selectedDate);
  const [firstDay] = useState(nowAtGym);
  const lastDay = firstDay.plus({ seconds: classListDaysAheadSeconds });

  const onDateChange = (date: DateTime) => {
    void classesBloc.fetchClasses(date);
    setSelectedDate(date);
  };

  let content: ReactElement;
  switch (state.kind) {
    case 'loading':
      content = <SliverFillLoadingState key="loading" />;
      break;
    case 'error':
      content = <SliverFillErrorState key="error" onRetry={() => void classesBloc.reload()} />;
      break;
    case 'loaded':
      content =
        state.classes.length === 0 ? (
          <SliverFillEmptyState key="empty" title={noClassesTitle} />
        ) : (
          <DayClasses key="loaded" classes={state.classes} date={selectedDate} />
        );
      break;
  }
  return (
    <>
      <div className={styles.strip}>
        <CalendarSlider
          firstDay={firstDay}
          lastDay={lastDay}
          selectedDay={selectedDate}
          onDaySelected={onDateChange}
        />
      </div>
      <AnimatedSwitcher
        duration={250}
        switchInCurve={Curves.linear}
        alignment="top"
        className={styles.fill}
      >
        {content}
      </AnimatedSwitcher>
    </>
  );
}

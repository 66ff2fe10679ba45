/*
 * Shows one week of day buttons and passes each picked day to the caller, which owns the
 * selection. The week in view is separate local state, so a swipe moves the strip without changing
 * the selection, while a selection in another week pulls the strip to it. The month sheet reports
 * through the same callback. Week starts are UTC midnights, so they can be compared directly as
 * instants.
 */
import { ChevronDown } from 'lucide-react';
import type { DateTime } from 'luxon';
import { useRef, useState } from 'react';
import { ModalBottomSheet } from '../sheets/ModalBottomSheet';
import { nowAtGym } from '../utils/dateTime';
import { CalendarSelectionScreen } from './CalendarSelectionScreen';
import styles from './CalendarSlider.module.css';
import {
  type CalendarDay,
  dayLook,
  spokenDay,
  toCalendarDay,
  weekDays,
  weekdayNames,
  weekStart,
} from './calendarDays';
import { pageSlideClass } from './pageSlide';
import { useHorizontalSwipe } from './useHorizontalSwipe';

export interface CalendarSliderProps {
  /**
   * Both bounds are inclusive and count by their date in their own zone; the time of day is
   * ignored.
   */
  firstDay: DateTime;
  lastDay: DateTime;
  selectedDay: DateTime;
  /** Called with the picked day at 00:00 UTC; the caller keeps the selection. */
  onDaySelected: (day: CalendarDay) => void;
}

/**
 * A one-week strip of the gym's days (classes, appointments, workouts), swiped week by week,
 * with a month calendar a tap away that marks the gym's today.
 */
export function CalendarSlider({
  firstDay,
  lastDay,
  selectedDay,
  onDaySelected,
}: CalendarSliderProps) {
  const selectedWeek = weekStart(selectedDay);
  // `for` holds the selected week the page last followed. After a swipe `week` differs from it,
  // but `for` still matches the selection, so the swipe is not undone on the next render.
  const [page, setPage] = useState({ week: selectedWeek, direction: 0, for: selectedWeek });
  // Setting state during render makes React render again before the old week is shown; updating
  // `for` ends the loop. Going from March 7 to April 15, 2024 moves the page from March 3 to April
  // 14 with direction 1.
  if (!page.for.equals(selectedWeek)) {
    setPage({
      week: selectedWeek,
      direction: Math.sign(selectedWeek.toMillis() - page.week.toMillis()),
      for: selectedWeek,
    });
  }
  const [sheetOpen, setSheetOpen] = useState(false);
  // Rounding the limits to week starts keeps partly available weeks reachable: a first day of
  // Wednesday March 6 gives March 3.
  const minWeek = weekStart(firstDay);
  const maxWeek = weekStart(lastDay);
  const strip = useRef<HTMLDivElement>(null);
  useHorizontalSwipe(strip, (step) => {
    const next = page.week.plus({ weeks: step });
    if (next >= minWeek && next <= maxWeek) setPage({ ...page, week: next, direction: step });
  });

  const selected = toCalendarDay(selectedDay);
  const days = weekDays(page.week);
  return (
    <div className={styles.slider}>
      <div ref={strip} className={styles.strip}>
        <div className={styles.names} aria-hidden="true">
          {weekdayNames.map((name) => (
            <span key={name} className={styles.name}>
              {name}
            </span>
          ))}
        </div>
        <div
          key={page.week.toISODate()}
          className={`${styles.days} ${pageSlideClass(page.direction)}`}
        >
          {days.map((day) => {
            // Neither month nor today is passed, so a day in the strip never gets the 'outside' or
            // 'today' look.
            const look = dayLook(day, { first: firstDay, last: lastDay, selected });
            return (
              <button
                key={day.toISODate()}
                type="button"
                className={`${styles.day} ${styles[look]}`}
                aria-label={spokenDay(day)}
                aria-pressed={look === 'selected'}
                disabled={look === 'disabled'}
                onClick={() => {
                  if (look !== 'selected') onDaySelected(day);
                }}
              >
                <span className={styles.mark}>{day.day}</span>
              </button>
            );
          })}
        </div>
      </div>
      <button
        type="button"
        className={styles.open}
        aria-label="Open calendar"
        aria-haspopup="dialog"
        onClick={() => setSheetOpen(true)}
      >
        <ChevronDown size={24} aria-hidden="true" />
      </button>
      <ModalBottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        fullHeight
        label="Calendar"
      >
        <CalendarSelectionScreen
          firstDay={firstDay}
          lastDay={lastDay}
          selectedDay={selectedDay}
          today={nowAtGym()}
          onDaySelected={(day) => {
            // The picker drops a tap on the selected day before it gets here, so such a tap leaves
            // the sheet open.
            onDaySelected(day);
            setSheetOpen(false);
          }}
        />
      </ModalBottomSheet>
    </div>
  );
}

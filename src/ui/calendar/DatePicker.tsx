/*
 * Draws one month as a table and hands a tapped day to the caller without storing it. The month in
 * view is its own state, moved by the chevrons and swipes through one shared function, or by a
 * selection that lands in another month. On each render the weeks of that month are rebuilt and
 * every cell gets a single look, which decides its style, its ARIA state and whether it can be
 * tapped.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { DateTime } from 'luxon';
import { useRef, useState } from 'react';
import {
  type CalendarDay,
  dayLook,
  monthStart,
  monthWeeks,
  spokenDay,
  toCalendarDay,
  today,
  weekdayNames,
} from './calendarDays';
import styles from './DatePicker.module.css';
import { pageSlideClass } from './pageSlide';
import { useHorizontalSwipe } from './useHorizontalSwipe';

export interface DatePickerProps {
  /**
   * Both bounds are inclusive and are read as dates in their own zone, whatever their time of day.
   */
  firstDay: DateTime;
  lastDay: DateTime;
  selectedDay: DateTime;
  /** Called with the tapped day at 00:00 UTC. */
  onDaySelected: (day: CalendarDay) => void;
  /** When unset, a tap on the selected day is ignored. */
  allowReselect?: boolean;
  /** The day marked as today (its date in its own zone); the device's today when unset. */
  today?: DateTime;
}

/** A month calendar, Sunday first, today marked; days outside first…last are disabled. */
export function DatePicker({
  firstDay,
  lastDay,
  selectedDay,
  onDaySelected,
  allowReselect = false,
  today: todayProp,
}: DatePickerProps) {
  const selectedMonth = monthStart(selectedDay);
  // `for` is the selected month last brought into view; keeping it apart from `month` lets the
  // member page away from the selection.
  const [page, setPage] = useState({ month: selectedMonth, direction: 0, for: selectedMonth });
  // a new selected day brings its month into view
  if (!page.for.equals(selectedMonth)) {
    // This runs during render, so `for` must be updated too or React would render without end. A
    // selection moving from March to January while March is shown gives direction -1.
    setPage({
      month: selectedMonth,
      direction: Math.sign(selectedMonth.toMillis() - page.month.toMillis()),
      for: selectedMonth,
    });
  }
  // Limits are first days of months, so a month that is only partly in range can still be opened.
  const minMonth = monthStart(firstDay);
  const maxMonth = monthStart(lastDay);
  const canGo = (step: -1 | 1) => {
    const next = page.month.plus({ months: step });
    // Only the limit in the direction of travel is checked. If a selection beyond the range
    // brought up a later month than maxMonth, stepping back towards the range still works.
    return step < 0 ? next >= minMonth : next <= maxMonth;
  };
  const go = (step: -1 | 1) => {
    // The chevrons are only marked aria-disabled and still receive clicks, so this check is what
    // stops them, and swipes, at the limits.
    if (canGo(step))
      setPage({ ...page, month: page.month.plus({ months: step }), direction: step });
  };
  const grid = useRef<HTMLDivElement>(null);
  useHorizontalSwipe(grid, go);

  const now = todayProp ? toCalendarDay(todayProp) : today();
  const selected = toCalendarDay(selectedDay);
  const title = page.month.setLocale('en-US').toFormat('MMMM yyyy');
  // The table is keyed by its month, so a page change mounts a new table instead of updating the
  // old one.
  return (
    <div className={styles.picker}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.chevron}
          aria-label="Previous month"
          aria-disabled={!canGo(-1) || undefined}
          onClick={() => go(-1)}
        >
          <ChevronLeft size={24} aria-hidden="true" />
        </button>
        <h2 className={styles.title} aria-live="polite">
          {title}
        </h2>
        <button
          type="button"
          className={styles.chevron}
          aria-label="Next month"
          aria-disabled={!canGo(1) || undefined}
          onClick={() => go(1)}
        >
          <ChevronRight size={24} aria-hidden="true" />
        </button>
      </div>
      <div ref={grid} className={styles.swipeArea}>
        <table
          key={page.month.toISODate()}
          className={`${styles.grid} ${pageSlideClass(page.direction)}`}
          aria-label={title}
        >
          <thead>
            <tr>
              {weekdayNames.map((name) => (
                <th key={name} scope="col" className={styles.weekday}>
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {monthWeeks(page.month).map((week) => (
              <tr key={week[0]!.toISODate()}>
                {week.map((day) => {
                  // Days of neighbouring months that are in range look 'outside' but stay
                  // tappable: April 1 can be picked from the March grid, and April comes into view
                  // once the caller passes it back as selected.
                  const look = dayLook(day, {
                    first: firstDay,
                    last: lastDay,
                    selected,
                    month: page.month,
                    today: now,
                  });
                  const enabled = look !== 'disabled';
                  return (
                    <td key={day.toISODate()} className={styles.cell}>
                      <button
                        type="button"
                        className={`${styles.day} ${styles[look]}`}
                        aria-label={spokenDay(day)}
                        aria-pressed={look === 'selected'}
                        aria-current={look === 'today' ? 'date' : undefined}
                        disabled={!enabled}
                        onClick={() => {
                          // The selected look also wins over today, so today's cell has no
                          // aria-current while it is selected.
                          if (look === 'selected' && !allowReselect) return;
                          onDaySelected(day);
                        }}
                      >
                        <span className={styles.mark}>{day.day}</span>
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

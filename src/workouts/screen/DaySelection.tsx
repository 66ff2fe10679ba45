import { ChevronsDown } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { useWorkouts } from '../feature';
import styles from './DaySelection.module.css';

const rowHeight = 44;

/** The active day held to the days on offer. */
const clampDay = (day: number, days: number) => Math.min(Math.max(day, 1), days);

/** The "DAY n" strip of a numbered programme, with the day grid one tap away. */
export function DaySelectionSlider({ days }: { days: number }) {
  const workouts = useWorkouts();
  const selection = useBlocState(workouts.selections);
  const active = clampDay(selection.activeDay, days);
  const strip = useRef<HTMLDivElement>(null);

  // The selected day is centred on the strip, and only the strip scrolls. A day out of
  // sight (picked in the grid, remembered) jumps there at once: a smooth scroll started
  // while the sheet closes and the day's workouts load is cut short.
  useLayoutEffect(() => {
    const row = strip.current;
    const tab = row?.querySelector<HTMLElement>(`[data-day="${active}"]`);
    if (!row || !tab) return;
    const rowBox = row.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    const left = row.scrollLeft + tabBox.left - rowBox.left - (rowBox.width - tabBox.width) / 2;
    const inSight = tabBox.left >= rowBox.left && tabBox.right <= rowBox.right;
    row.scrollTo?.({ left: Math.max(0, left), behavior: inSight ? 'smooth' : 'instant' });
  }, [active, days]);

  return (
    <div className={styles.slider}>
      <div ref={strip} className={styles.tabs} role="tablist" aria-label="Programme days">
        {Array.from({ length: days }, (_, index) => {
          const day = index + 1;
          const selected = day === active;
          return (
            <button
              key={day}
              type="button"
              role="tab"
              data-day={day}
              aria-selected={selected}
              className={`${styles.tab} ${selected ? styles.activeTab : ''}`}
              onClick={() => workouts.selections.setDay(day)}
            >
              DAY {day}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label="All days"
        onClick={() =>
          void showModalBottomSheet(<DaySelectionSheet days={days} />, { label: 'Choose a day' })
        }
      >
        <ChevronsDown size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Rows of seven day numbers; days past the last one are empty cells. */
export function dayRows(days: number): Array<Array<number | null>> {
  return Array.from({ length: Math.ceil(days / 7) }, (_, row) =>
    Array.from({ length: 7 }, (_, column) => {
      const day = row * 7 + column + 1;
      return day <= days ? day : null;
    }),
  );
}

export function DaySelectionSheet({ days }: { days: number }) {
  const workouts = useWorkouts();
  const sheet = useSheet();
  const activeDay = workouts.selections.state.activeDay;
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (list.current) list.current.scrollTop = Math.floor((activeDay - 1) / 7) * rowHeight;
  }, [activeDay]);

  return (
    <div className={styles.sheet}>
      <BottomSheetHandle height={24} />
      <hr className={styles.divider} />
      <div ref={list} className={styles.grid}>
        {dayRows(days).map((row, r) => (
          <div key={r} className={styles.gridRow}>
            {row.map((day, c) =>
              day === null ? (
                <span key={`empty-${c}`} className={styles.emptyCell} />
              ) : (
                <button
                  key={day}
                  type="button"
                  aria-pressed={day === activeDay}
                  aria-label={`Day ${day}`}
                  className={`${styles.cell} ${day === activeDay ? styles.activeCell : ''}`}
                  onClick={() => {
                    workouts.selections.setDay(day);
                    sheet.close();
                  }}
                >
                  {day}
                </button>
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

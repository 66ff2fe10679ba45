/*
 * Keeps one date in state and derives the items and positions of three wheels from it. A move on
 * one wheel is combined with the other two parts, clamped to a real date no later than today,
 * stored, and reported if it differs from the date before.
 */
import { DateTime, Info } from 'luxon';
import { useState } from 'react';
import { BottomSheetHandle } from '../sheets/BottomSheetHandle';
import styles from './DatePickerSheet.module.css';
import { WheelPicker } from './WheelPicker';

export const earliestWheelYear = 1900;
const monthNames = Info.months('long', { locale: 'en-US' });

/** The wheels' date for year, month and day, the day cut to the month and the whole to `max`. */
export function clampWheelDate(year: number, month: number, day: number, max: DateTime): DateTime {
  const daysInMonth = DateTime.local(year, month, 1).daysInMonth ?? 31;
  // The day is cut first because Luxon makes an invalid date of February 31; January 31 moved to
  // February 2023 becomes February 28.
  const date = DateTime.local(year, month, Math.min(day, daysInMonth));
  // Cutting the limit to midnight keeps the result at local midnight even when the limit itself is
  // returned.
  const latest = max.startOf('day');
  return DateTime.min(date, latest);
}

export interface DatePickerSheetProps {
  /** Called with the date on the wheels (local midnight) at every change. */
  onDateTimeChanged: (date: DateTime) => void;
  initialDateTime?: DateTime | null;
}

/** Month, day and year wheels for a date in the past; the caller keeps the last value. */
export function DatePickerSheet({ onDateTimeChanged, initialDateTime }: DatePickerSheetProps) {
  // Read once at mount, so the limit stays the same while the sheet is open, even past midnight.
  const [max] = useState(() => DateTime.local());
  const [date, setDate] = useState(() => {
    const start = initialDateTime ?? max;
    return clampWheelDate(start.year, start.month, start.day, max);
  });
  // A date before 1900 extends the list downwards, which keeps the year wheel's index from going
  // negative.
  const firstYear = Math.min(earliestWheelYear, date.year);
  const years = Array.from({ length: max.year - firstYear + 1 }, (_, i) => String(firstYear + i));
  const days = Array.from({ length: date.daysInMonth ?? 31 }, (_, i) => String(i + 1));

  const change = (year: number, month: number, day: number) => {
    const next = clampWheelDate(year, month, day, max);
    setDate(next);
    // With today at March 7, choosing April clamps back to March 7, so nothing is reported.
    if (!next.equals(date)) onDateTimeChanged(next);
  };
  // Months and days count from 1 but wheel items from 0, so max.month is already the index of the
  // first month too late: 3 for March points at April.
  const inLatestYear = date.year === max.year;
  const inLatestMonth = inLatestYear && date.month === max.month;

  return (
    <div className={styles.sheet}>
      <BottomSheetHandle height={48} />
      <fieldset className={styles.wheels}>
        <legend className={styles.legend}>Date</legend>
        <WheelPicker
          label="Month"
          wide
          items={monthNames}
          index={date.month - 1}
          disabledFrom={inLatestYear ? max.month : undefined}
          onChange={(i) => change(date.year, i + 1, date.day)}
        />
        <WheelPicker
          label="Day"
          items={days}
          index={date.day - 1}
          disabledFrom={inLatestMonth ? max.day : undefined}
          onChange={(i) => change(date.year, date.month, i + 1)}
        />
        <WheelPicker
          label="Year"
          items={years}
          index={date.year - firstYear}
          onChange={(i) => change(firstYear + i, date.month, date.day)}
        />
      </fieldset>
    </div>
  );
}

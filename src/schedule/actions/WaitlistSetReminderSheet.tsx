/*
 * Lets a member pick an amount of notice on two scroll wheels and hands it back as a luxon
 * Duration. A wheel reports the index of its chosen row, the sheet turns that index into hours or
 * minutes through the selectable arrays and keeps the pair in a ref, and the confirm button closes
 * the sheet with the sum of both. The label arrays are mapped from the value arrays, so one index
 * means the same row in both.
 */
import { Duration } from 'luxon';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { Countable } from '../../ui/utils/text';
import styles from './ClassActionSheets.module.css';

export const selectableHours = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
export const selectableMinutes = [0, 15, 30, 45] as const;

const hourWord = new Countable('hour', 'hours');
export const hourLabels = selectableHours.map((hours) => hourWord.pluralizeAndInclude(hours));
export const minuteLabels = selectableMinutes.map((minutes) => `${minutes} min`);

/** The advance notice of the chosen wheel values. */
export function waitlistNotice(hours: number, minutes: number): Duration {
  // Both wheels fold into a single unit: 2 hours and 30 minutes give 150 minutes, and two
  // untouched wheels give a duration of zero.
  return Duration.fromObject({ minutes: hours * 60 + minutes });
}

/**
 * Pixels per row, used to turn a scroll offset into an index and back; it has to equal the
 * rendered height of a row, or the wheel would choose another row than the one in the middle.
 */
const rowHeight = 56;

export interface TimePickerItemProps {
  labels: readonly string[];
  onSelectedItemChanged: (index: number) => void;
  /** The wheel's name, for screen readers. */
  label: string;
}

/** A wheel of labels: the row that stops in the middle is the one chosen. */
export function TimePickerItem({ labels, onSelectedItemChanged, label }: TimePickerItemProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Mirrors `index` in a ref, because several scroll or key events can arrive before React renders
  // again and each must compare with the latest row.
  const current = useRef(0);
  const notify = useRef(onSelectedItemChanged);
  notify.current = onSelectedItemChanged;

  const select = (next: number) => {
    // Overscroll and the arrow keys can ask for a row outside the list: on the ten hour rows, -1
    // becomes 0 and 10 becomes 9.
    const clamped = Math.min(labels.length - 1, Math.max(0, next));
    // A scroll fires many events within one row; just a change of row is reported.
    if (clamped === current.current) return;
    current.current = clamped;
    setIndex(clamped);
    notify.current(clamped);
  };

  const scrollTo = (next: number) => {
    select(next);
    // Reads the ref after `select`, so a move past either end scrolls to the clamped row; row 3
    // lies at 168 pixels. The optional call covers environments whose elements have no `scrollTo`.
    wheel.current?.scrollTo?.({ top: current.current * rowHeight });
  };

  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = 0;
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowDown: current.current + 1,
      ArrowUp: current.current - 1,
      Home: 0,
      End: labels.length - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    scrollTo(next);
  };

  // Rounding picks the nearest row: a scrollTop of 130 gives 130 / 56 = 2.32, so row 2.
  return (
    <div
      ref={wheel}
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={labels.length - 1}
      aria-valuenow={index}
      aria-valuetext={labels[index]}
      onScroll={(event) => select(Math.round(event.currentTarget.scrollTop / rowHeight))}
      onKeyDown={onKeyDown}
    >
      <div className={styles.wheelPad} aria-hidden="true" />
      {labels.map((text, row) => (
        <div
          key={text}
          className={`${styles.wheelRow} ${row === index ? styles.wheelRowSelected : ''}`}
          aria-hidden="true"
          onClick={() => scrollTo(row)}
        >
          {text}
        </div>
      ))}
      <div className={styles.wheelPad} aria-hidden="true" />
    </div>
  );
}

/** Asks how much notice the member needs if a waitlist spot opens; closes with the duration. */
export function WaitlistSetReminderSheet() {
  const sheet = useSheet<Duration>();
  // A ref, since the choice is read on confirm and needs no render. The zeros match the first row
  // of both wheels, which report nothing until they are moved.
  const chosen = useRef({ hours: 0, minutes: 0 });
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <h2 className={styles.title}>Automated Waitlist Manager</h2>
      <p className={styles.text}>
        If a spot opens up, how much advance notice do you need to join us? You’ll be automatically
        removed if not enrolled by this time.
      </p>
      <div className={styles.wheels}>
        <TimePickerItem
          label="Hours"
          labels={hourLabels}
          onSelectedItemChanged={(i) => {
            chosen.current.hours = selectableHours[i] ?? 0;
          }}
        />
        <TimePickerItem
          label="Minutes"
          labels={minuteLabels}
          onSelectedItemChanged={(i) => {
            chosen.current.minutes = selectableMinutes[i] ?? 0;
          }}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <RoundedButton
          label="Confirm waitlist"
          onPressed={() =>
            sheet.close(waitlistNotice(chosen.current.hours, chosen.current.minutes))
          }
        />
      </div>
    </div>
  );
}

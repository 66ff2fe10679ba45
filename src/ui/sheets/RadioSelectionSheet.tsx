import { ClipboardList } from 'lucide-react';
import { type KeyboardEvent, useState } from 'react';
import { PaddedClientStyledRadioBullet } from '../views/RadioBullet';
import { BottomSheetHandle } from './BottomSheetHandle';
import styles from './SelectionSheet.module.css';

export const selectionRowHeight = 56;

/** The smaller of the rows plus the handle and 16 px, and 70 % of the screen. */
export function radioSheetHeight(optionCount: number, screenHeight: number): number {
  return Math.min(optionCount * selectionRowHeight + 48 + 16, 0.7 * screenHeight);
}

/** Arrow keys move the focus between the rows of a choice list. */
export function moveFocusBetweenRows(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const index = rows.indexOf(document.activeElement as HTMLElement);
  const next = rows[index + (event.key === 'ArrowDown' ? 1 : -1)];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

export interface RadioSelectionSheetProps<T> {
  options: readonly T[];
  selected?: T | null;
  /** Called with the tapped option; the caller closes the sheet. */
  onSelected: (option: T) => void;
  label: (option: T) => string;
  /** The name of the choice, for screen readers. */
  title?: string;
}

/** A single-choice list in a sheet. */
export function RadioSelectionSheet<T>({
  options,
  selected,
  onSelected,
  label,
  title = 'Choose an option',
}: RadioSelectionSheetProps<T>) {
  const [current, setCurrent] = useState<T | null | undefined>(selected);
  const height = radioSheetHeight(options.length, window.innerHeight);
  return (
    <div className={styles.card} style={{ height }}>
      <BottomSheetHandle height={48} />
      <div
        className={styles.rows}
        role="radiogroup"
        aria-label={title}
        onKeyDown={moveFocusBetweenRows}
      >
        {options.map((option, index) => {
          const checked = option === current;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once; native radios would commit on every arrow key
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={checked}
              className={styles.row}
              onClick={() => {
                setCurrent(option);
                onSelected(option);
              }}
            >
              <ClipboardList size={24} aria-hidden="true" className={styles.icon} />
              <span className={styles.label}>{label(option)}</span>
              <PaddedClientStyledRadioBullet selected={checked} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

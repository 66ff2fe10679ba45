import { useState } from 'react';
import { Button } from '../buttons/Button';
import { PaddedClientStyledRadioBullet } from '../views/RadioBullet';
import { BottomSheetHandle } from './BottomSheetHandle';
import { useSheet } from './ModalBottomSheet';
import { moveFocusBetweenRows, selectionRowHeight } from './RadioSelectionSheet';
import styles from './SelectionSheet.module.css';

export function divisionsSheetHeight(divisionCount: number, screenHeight: number): number {
  return Math.min(divisionCount * selectionRowHeight + 64, 0.7 * screenHeight) + 160;
}

export interface DivisionsSelectionSheetProps {
  divisions: readonly string[];
  /** The division shown now; null for all divisions. */
  selected: string | null;
  /** Called with the chosen division, or null for all, before the sheet closes. */
  onSelected: (division: string | null) => void;
}

/** The leaderboard's division filter. */
export function DivisionsSelectionSheet({
  divisions,
  selected,
  onSelected,
}: DivisionsSelectionSheetProps) {
  const sheet = useSheet();
  const [pending, setPending] = useState<string | null>(selected);
  const unchanged = pending === selected;
  const row = (value: string | null, text: string) => (
    // biome-ignore lint/a11y/useSemanticElements: a row is a button that marks the pending choice
    <button
      key={value ?? ''}
      type="button"
      role="radio"
      aria-checked={pending === value}
      className={styles.row}
      onClick={() => setPending(value)}
    >
      <span className={styles.label}>{text}</span>
      <PaddedClientStyledRadioBullet selected={pending === value} />
    </button>
  );
  return (
    <div
      className={styles.card}
      style={{ height: divisionsSheetHeight(divisions.length, window.innerHeight) }}
    >
      <BottomSheetHandle height={48} />
      <div
        role="radiogroup"
        aria-label="Divisions"
        className={styles.group}
        onKeyDown={moveFocusBetweenRows}
      >
        {row(null, 'All divisions')}
        <div className={styles.divider} />
        <div className={styles.rows}>{divisions.map((division) => row(division, division))}</div>
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <Button
          label="Filter leaderboard"
          size="large"
          type={unchanged ? 'disabledInverted' : 'neutralInverted'}
          onClick={() => {
            onSelected(pending);
            sheet.close();
          }}
        />
      </div>
    </div>
  );
}

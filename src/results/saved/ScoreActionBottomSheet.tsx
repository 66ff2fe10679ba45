// The saved result's actions: edit it, or delete it after a confirmation.
import { Pencil, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showErrorSnackbar } from '../../ui/snackbar/snackbars';
import { Spinner } from '../../ui/views/Spinner';
import type { TabbedController } from '../page/TabbedController';
import styles from './SavedScore.module.css';

export const deleteRefusedMessage = 'Unable to delete results';

export interface ScoreActionProps {
  page: TabbedController;
  onEdit: () => void;
  deleteScore: (scoreId: number) => Promise<boolean>;
}

/** Deletes the active result; true when the platform confirmed it. A failure counts as a refusal. */
export async function deleteActiveScore(
  page: TabbedController,
  deleteScore: (scoreId: number) => Promise<boolean>,
): Promise<boolean> {
  const { workoutParts, activeIndex, activeScore } = page.state;
  const uid = workoutParts[activeIndex]?.workoutPartUid;
  if (!uid || !activeScore) return false;
  let deleted = false;
  try {
    deleted = await deleteScore(activeScore.id);
  } catch {
    deleted = false;
  }
  if (deleted) {
    page.partState(uid).removeScore();
    page.updatePartScore(null);
  }
  return deleted;
}

export function ScoreActionBottomSheet({ page, onEdit, deleteScore }: ScoreActionProps) {
  const sheet = useSheet<boolean>();
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const remove = async () => {
    setDeleting(true);
    const deleted = await deleteActiveScore(page, deleteScore);
    sheet.close(deleted);
    if (!deleted) showErrorSnackbar(deleteRefusedMessage);
  };

  if (!confirming) {
    return (
      <div className={styles.sheet}>
        <BottomSheetHandle />
        <button
          type="button"
          className={styles.sheetRow}
          onClick={() => {
            sheet.close(false);
            onEdit();
          }}
        >
          <Pencil size={20} aria-hidden="true" /> Edit result
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => setConfirming(true)}>
          <Trash2 size={20} aria-hidden="true" /> Delete result
        </button>
      </div>
    );
  }
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle />
      <button type="button" className={styles.outlined} onClick={() => setConfirming(false)}>
        Don't delete results
      </button>
      <div className={styles.confirm}>
        {deleting ? (
          <Spinner size={24} color="#b8bcc8" label="Deleting" />
        ) : (
          <button type="button" className={styles.deleteText} onClick={() => void remove()}>
            Delete results
          </button>
        )}
      </div>
    </div>
  );
}

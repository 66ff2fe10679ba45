import { useId, useLayoutEffect, useRef } from 'react';
import { UpdateDialogTexts } from '../shell/services/updates/updateDialogTexts';
import { Button } from '../ui/buttons/Button';
import { keepTabInside } from '../ui/sheets/keepTabInside';
import { modalStack } from '../ui/sheets/modalStack';
import styles from './UpdateDialog.module.css';

export interface UpdateDialogProps {
  open: boolean;
  /** True while the update is being applied. */
  updating: boolean;
  onIgnore: () => void;
  onLater: () => void;
  onUpdate: () => void;
}

/** Offers the new version of the app; only its buttons close it (not a tap beside it, not Escape). */
export function UpdateDialog({ open, updating, onIgnore, onLater, onUpdate }: UpdateDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!open) {
      if (element.open) element.close();
      return;
    }
    if (!element.open) element.showModal();
    modalStack.push(element);
    return () => modalStack.remove(element);
  }, [open]);

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onKeyDown={keepTabInside}
      // Escape (the back action) leaves it open, as does a tap beside it.
      onCancel={(event) => event.preventDefault()}
    >
      {open && (
        <div className={styles.card}>
          <h2 id={titleId} className={styles.title}>
            {UpdateDialogTexts.title}
          </h2>
          <p id={messageId} className={styles.message}>
            {UpdateDialogTexts.message}
          </p>
          <div className={styles.actions}>
            <Button
              label={UpdateDialogTexts.ignore}
              type="label"
              size="medium"
              disabled={updating}
              onClick={onIgnore}
            />
            <Button
              label={UpdateDialogTexts.later}
              type="label"
              size="medium"
              disabled={updating}
              onClick={onLater}
            />
            <Button
              label={UpdateDialogTexts.update}
              size="medium"
              loading={updating}
              onClick={onUpdate}
            />
          </div>
        </div>
      )}
    </dialog>
  );
}

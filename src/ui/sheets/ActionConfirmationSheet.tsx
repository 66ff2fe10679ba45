import { useId } from 'react';
import { BottomSheetHandleBar } from '../buttons/BottomSheetHandleBar';
import { RoundedButton } from '../buttons/RoundedButton';
import styles from './ActionConfirmationSheet.module.css';
import { useSheet } from './ModalBottomSheet';

export interface ActionConfirmationSheetProps {
  cancelLabel: string;
  confirmLabel: string;
  title?: string;
  message?: string;
}

/** Asks to confirm an action; closes its sheet with true (confirm) or false (cancel). */
export function ActionConfirmationSheet({
  cancelLabel,
  confirmLabel,
  title,
  message,
}: ActionConfirmationSheetProps) {
  const sheet = useSheet<boolean>();
  const titleId = useId();
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <div className={styles.gap24} />
      {title && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {title && message && <div className={styles.gap8} />}
      {message && <p className={styles.message}>{message}</p>}
      {(title || message) && <div className={styles.gap24} />}
      <RoundedButton type="outlined" label={cancelLabel} onPressed={() => sheet.close(false)} />
      <div className={styles.gap16} />
      <RoundedButton type="borderLess" label={confirmLabel} onPressed={() => sheet.close(true)} />
      <div className={styles.gap16} />
    </div>
  );
}

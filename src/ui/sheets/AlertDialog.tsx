import { useId, useLayoutEffect, useRef, useState } from 'react';
import { RoundedButton } from '../buttons/RoundedButton';
import styles from './AlertDialog.module.css';
import { keepTabInside } from './keepTabInside';
import { modalStack } from './modalStack';

export interface AlertDialogProps {
  open: boolean;
  title: string;
  message: string;
  onClose: () => void;
}

/** A one-button dialog: "Ok", a tap outside or Escape closes it. */
export function AlertDialog({ open, title, message, onClose }: AlertDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();
  const pointerOnBackdrop = useRef(false);
  const [closing, setClosing] = useState(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open) {
      setClosing(false);
      if (!element.open) element.showModal();
      modalStack.push(element);
      return () => modalStack.remove(element);
    }
    if (element.open) element.close();
  }, [open]);

  const close = () => {
    if (closing) return;
    setClosing(true);
    onClose();
  };

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onKeyDown={keepTabInside}
      onCancel={(event) => {
        event.preventDefault();
        close();
      }}
      onPointerDown={(event) => {
        pointerOnBackdrop.current = event.target === dialog.current;
      }}
      onClick={(event) => {
        if (event.target === dialog.current && pointerOnBackdrop.current) close();
        pointerOnBackdrop.current = false;
      }}
    >
      {open && (
        <div className={styles.card}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <p id={messageId} className={styles.message}>
            {message}
          </p>
          <div className={styles.actions}>
            <RoundedButton label="Ok" onPressed={close} />
          </div>
        </div>
      )}
    </dialog>
  );
}

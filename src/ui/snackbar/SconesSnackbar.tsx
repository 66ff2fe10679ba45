import { CircleAlert, CircleCheck, Info, X } from 'lucide-react';
import { memberText } from '../../state/stateText';
import { rootScaffoldMessengerKey } from './ScaffoldMessengerState';
import styles from './SconesSnackbar.module.css';

export const SnackbarType = { check: 'check', alarm: 'alarm', info: 'info' } as const;
export type SnackbarType = (typeof SnackbarType)[keyof typeof SnackbarType];
export const describeSnackbarType = memberText<SnackbarType>('SnackbarType');

const icons = {
  check: <CircleCheck size={24} aria-hidden="true" className={styles.check} />,
  alarm: <CircleAlert size={24} aria-hidden="true" className={styles.alarm} />,
  info: <Info size={24} aria-hidden="true" className={styles.info} />,
};

export interface SconesSnackbarProps {
  message: string;
  type: SnackbarType;
  onClose?: () => void;
}

/** The content of every app snack bar: the type's icon, the message and a close button. */
export function SconesSnackbar({ message, type, onClose }: SconesSnackbarProps) {
  return (
    <div className={styles.content} data-snackbar-type={type}>
      {icons[type]}
      <p className={styles.message}>{message}</p>
      <button
        type="button"
        className={styles.close}
        aria-label="Dismiss"
        onClick={() => {
          rootScaffoldMessengerKey.currentState?.hideCurrentSnackBar();
          onClose?.();
        }}
      >
        <X size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

SconesSnackbar.alarm = (message: string) => <SconesSnackbar message={message} type="alarm" />;
SconesSnackbar.check = (message: string) => <SconesSnackbar message={message} type="check" />;

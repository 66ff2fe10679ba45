import type { ReactNode } from 'react';
import { BottomSheetHandleBar } from '../buttons/BottomSheetHandleBar';
import styles from './BottomSheetContainer.module.css';

/** The white body of a simple sheet: the handle, then the child. */
export function BottomSheetContainer({ children }: { children: ReactNode }) {
  return (
    <div className={styles.container}>
      <BottomSheetHandleBar />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

import styles from './BottomSheetHandleBar.module.css';

/** The drag-handle strip at the top of bottom sheets. */
export function BottomSheetHandleBar() {
  return (
    <div className={styles.bar} aria-hidden="true">
      <span className={styles.pill} />
    </div>
  );
}

import styles from './BottomSheetHandle.module.css';

/** The handle area of a sheet: a pill 16 below its top, in a box of the given height. */
export function BottomSheetHandle({ height = 48 }: { height?: number }) {
  return (
    <div className={styles.handle} style={{ height }} aria-hidden="true">
      <span className={styles.pill} />
    </div>
  );
}

import styles from './PoweredByBrimLock.module.css';

/** "POWERED BY" and the maker's wordmark, for the year-in-review pages. */
export function PoweredByBrimLock({ scale = 1.1 }: { scale?: number }) {
  return (
    <div className={styles.row} role="img" aria-label="Powered by BrimLock">
      <span className={styles.text} aria-hidden="true">
        POWERED BY
      </span>
      <span
        className={styles.logo}
        style={{ width: 112 * scale, height: 24 * scale, fontSize: 20 * scale }}
        aria-hidden="true"
      >
        BrimLock
      </span>
    </div>
  );
}

import styles from './StartupErrorPage.module.css';

/** Shown when start-up fails before the app's own screens exist. */
export function StartupErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>The app could not start</h1>
      <p className={styles.text}>Check your connection and try again.</p>
      <p className={styles.detail}>{detail}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </main>
  );
}

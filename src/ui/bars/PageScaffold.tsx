import type { ReactNode } from 'react';
import styles from './PageScaffold.module.css';

/** A page with an optional navigation bar on top and the body in the rest (a column). */
export function PageScaffold({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  return (
    <main className={styles.page}>
      {appBar && <div className={styles.bar}>{appBar}</div>}
      <div className={styles.body}>{children}</div>
    </main>
  );
}

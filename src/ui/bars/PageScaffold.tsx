import type { ReactNode } from 'react';
import styles from './PageScaffold.module.css';

/** A page with an optional navigation bar on top and the body in the rest (a column). */
export function PageScaffold({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.page}>
      {appBar && <div className={styles.bar}>{appBar}</div>}
      <main className={styles.body}>{children}</main>
    </div>
  );
}

import type { ReactNode } from 'react';
import styles from './UiKitPage.module.css';

export function Section({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-labelledby={`${id}-title`} data-kit-section={id}>
      <h2 id={`${id}-title`} className={styles.sectionTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return <h3 className={styles.caption}>{children}</h3>;
}

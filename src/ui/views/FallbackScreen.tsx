import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './FallbackScreen.module.css';

/** The class a plain link takes inside `FallbackScreen`'s actions. */
export const fallbackLinkClass = styles.link;

/**
 * A whole-screen message in the app's type and colours: a page that is not
 * there, a link that cannot open, a screen or a start that failed. `actions`
 * holds the way on (a retry, a link home).
 */
export function FallbackScreen({
  title,
  text,
  actions,
  alert = false,
}: {
  title: string;
  text: string;
  actions?: ReactNode;
  /** Announce it at once (a failure rather than a page). */
  alert?: boolean;
}) {
  return (
    <main className={styles.page} role={alert ? 'alert' : undefined}>
      <span className={styles.icon} aria-hidden="true">
        <CircleAlert size={40} />
      </span>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>{text}</p>
      {actions && <div className={styles.actions}>{actions}</div>}
    </main>
  );
}

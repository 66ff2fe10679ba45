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
        <AlertIcon />
      </span>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>{text}</p>
      {actions && <div className={styles.actions}>{actions}</div>}
    </main>
  );
}

// Drawn here rather than from the icon set, whose runtime a first screen would not need.
function AlertIcon() {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={40}
      height={40}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" />
      <line x1="12" x2="12" y1="8" y2="12" />
      <line x1="12" x2="12.01" y1="16" y2="16" />
    </svg>
  );
}

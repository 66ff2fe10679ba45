import type { ReactNode } from 'react';
import styles from './feed.module.css';

/** The white bar of the feed's inner screens: a centred title, an optional icon on each side. */
export function SocialFeedAppBar({
  title,
  left,
  right,
}: {
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <header className={styles.appBar}>
      <div className={styles.appBarSide}>{left}</div>
      {title ? <h1 className={styles.appBarTitle}>{title}</h1> : <span />}
      <div className={`${styles.appBarSide} ${styles.appBarRight}`}>{right}</div>
    </header>
  );
}

/** One row of the option sheets: icon, label, the whole row is the tap target. */
export function SocialFeedActionButton({
  onTap,
  icon,
  label,
}: {
  onTap: () => void;
  icon: ReactNode;
  label: string;
}) {
  return (
    <button type="button" className={styles.actionButton} onClick={onTap}>
      <span className={styles.actionIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

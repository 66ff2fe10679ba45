import { ChevronRight, type LucideIcon } from 'lucide-react';
import styles from './settings.module.css';

/** One row of a settings list: icon, label and an arrow, tappable across its width. */
export function SettingsOption({
  icon: Icon,
  label,
  onTap,
}: {
  icon: LucideIcon;
  label: string;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className={styles.option} onClick={onTap}>
        <Icon size={24} aria-hidden="true" />
        <span className={styles.optionLabel}>{label}</span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The two-line row of the contact page. */
export function ContactOption({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className={styles.contactOption} onClick={onTap}>
        <span className={styles.contactText}>
          <span className={styles.contactTitle}>{title}</span>
          <span className={styles.contactSubtitle}>{subtitle}</span>
        </span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

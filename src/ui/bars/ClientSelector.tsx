import { ChevronDown } from 'lucide-react';
import { AnimatedSwitcher, Curves, interval } from '../lists/AnimatedSwitcher';
import { VisuallyHidden } from '../views/VisuallyHidden';
import styles from './ClientSelector.module.css';

/** What the selector shows of one gym session. */
export interface GymAccessSummary {
  readonly clientUuid: string;
  readonly company: string;
  readonly logoUrl?: string | null;
}

export interface ClientSelectorProps {
  /** The signed-in gyms; null while not signed in. */
  accesses: readonly GymAccessSummary[] | null;
  selected: GymAccessSummary | null;
  /** Opens the gym switcher; offered only with two or more gyms. */
  onOpenSelection?: () => void;
}

const rowSwitch = interval(0.5, 1, Curves.easeInCubic);

/** The current gym's logo and name in the gym app bar; with several gyms, a tap opens the switcher. */
export function ClientSelector({ accesses, selected, onOpenSelection }: ClientSelectorProps) {
  if (!accesses || !selected) return <div className={styles.area} />;
  const several = accesses.length >= 2;
  const row = (
    <div key={selected.clientUuid} className={styles.row}>
      {selected.logoUrl ? (
        <span className={styles.logo}>
          <img src={selected.logoUrl} alt="" width={48} height={48} />
        </span>
      ) : null}
      <span className={styles.name}>{selected.company}</span>
      {several && <ChevronDown className={styles.arrow} size={24} aria-hidden="true" />}
    </div>
  );
  const content = (
    <AnimatedSwitcher
      duration={500}
      switchInCurve={rowSwitch}
      switchOutCurve={rowSwitch}
      alignment="centerLeft"
      className={styles.switcher}
    >
      {row}
    </AnimatedSwitcher>
  );
  if (!several) return <div className={styles.area}>{content}</div>;
  return (
    <button
      type="button"
      className={`${styles.area} ${styles.tappable}`}
      aria-haspopup="dialog"
      onClick={onOpenSelection}
    >
      {content}
      <VisuallyHidden>Switch gym</VisuallyHidden>
    </button>
  );
}

import { Spinner } from '../../ui/views/Spinner';
import styles from './ProfileScreen.module.css';

/** A Home tab section's place while it loads. */
export function SectionSpinner() {
  return (
    <div className={styles.sectionSpinner}>
      <Spinner label="Loading" />
    </div>
  );
}

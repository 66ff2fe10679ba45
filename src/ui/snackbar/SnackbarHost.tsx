import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useTopModal } from '../sheets/modalStack';
import { rootScaffoldMessengerKey, ScaffoldMessengerState } from './ScaffoldMessengerState';
import styles from './SnackbarHost.module.css';

/**
 * The root snack-bar messenger: mount once inside the theme. It draws the
 * current snack bar floating at the bottom, above the bottom bar that
 * `useSnackbarFloor` (./snackbarFloor) names and above any open sheet.
 */
export function SnackbarHost() {
  const [messenger] = useState(() => new ScaffoldMessengerState());
  useEffect(() => {
    rootScaffoldMessengerKey.currentState = messenger;
    return () => {
      if (rootScaffoldMessengerKey.currentState === messenger) {
        rootScaffoldMessengerKey.currentState = null;
      }
      messenger.clearSnackBars();
    };
  }, [messenger]);

  const subscribe = useCallback(
    (listener: () => void) => messenger.subscribe(listener),
    [messenger],
  );
  const current = useSyncExternalStore(
    subscribe,
    () => messenger.current,
    () => null,
  );
  const topModal = useTopModal();

  const bar = current && (
    <div key={current.id} className={`${styles.bar} ${current.leaving ? styles.leaving : ''}`}>
      {current.request.content}
    </div>
  );
  const region = (
    <div className={styles.region}>
      <div className={styles.live} role="status" aria-live="polite">
        {!current?.request.urgent && bar}
      </div>
      <div className={styles.live} role="alert" aria-live="assertive">
        {current?.request.urgent && bar}
      </div>
    </div>
  );
  return topModal ? createPortal(region, topModal) : region;
}

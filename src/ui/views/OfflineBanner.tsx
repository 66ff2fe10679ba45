import { useCallback, useSyncExternalStore } from 'react';
import styles from './OfflineBanner.module.css';
import { offlineRetryText, offlineText } from './offlineTexts';

/** Whether the app is offline, and how to hear when that changes. */
export interface ConnectionStatus {
  readonly value: boolean;
  subscribe(listener: (offline: boolean) => void): () => void;
}

let shown: ConnectionStatus = { value: false, subscribe: () => () => {} };

/** Lets the notices follow the app's connection (once, before the first is drawn). */
export function showConnectionStatus(status: ConnectionStatus): void {
  shown = status;
}

export function useIsOffline(): boolean {
  const status = shown;
  const subscribe = useCallback((onChange: () => void) => status.subscribe(onChange), [status]);
  return useSyncExternalStore(subscribe, () => status.value);
}

export { offlineRetryText, offlineText };

/**
 * The one notice that the device is offline, while it is: what the screens show
 * stays, and they load again once the connection is back. `top` for a sheet,
 * whose panel covers the bottom of the screen.
 */
export function OfflineBanner({ placement = 'bottom' }: { placement?: 'top' | 'bottom' }) {
  const offline = useIsOffline();
  return (
    <div className={`${styles.region} ${styles[placement]}`} role="status">
      {offline && <p className={styles.banner}>{offlineText}</p>}
    </div>
  );
}

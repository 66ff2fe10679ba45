import { useCallback, useSyncExternalStore } from 'react';
import styles from './OfflineBanner.module.css';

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

export const offlineText = "You're offline";
/** What an action that could not be sent for want of a connection says. */
export const offlineRetryText = `${offlineText}. Check your connection and try again.`;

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

import { WifiOff } from 'lucide-react';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import styles from './OfflineBanner.module.css';

/** Whether the app is offline, and how to hear when that changes. */
export interface ConnectionStatus {
  readonly value: boolean;
  subscribe(listener: (offline: boolean) => void): () => void;
}

const online: ConnectionStatus = { value: false, subscribe: () => () => {} };
const ConnectionContext = createContext<ConnectionStatus>(online);

/** Hands the app's connection status to the banners below it. */
export function ConnectionStatusProvider({
  offline,
  children,
}: {
  offline: ConnectionStatus;
  children: ReactNode;
}) {
  return <ConnectionContext.Provider value={offline}>{children}</ConnectionContext.Provider>;
}

export function useIsOffline(): boolean {
  const status = useContext(ConnectionContext);
  const subscribe = useCallback((onChange: () => void) => status.subscribe(onChange), [status]);
  return useSyncExternalStore(subscribe, () => status.value);
}

export const offlineText = "You're offline";

/**
 * The one notice that the device is offline, while it is: what the screens show
 * stays, and they load again once the connection is back. `top` for a sheet,
 * whose panel covers the bottom of the screen.
 */
export function OfflineBanner({ placement = 'bottom' }: { placement?: 'top' | 'bottom' }) {
  const offline = useIsOffline();
  return (
    <div className={`${styles.region} ${styles[placement]}`} role="status">
      {offline && (
        <p className={styles.banner}>
          <WifiOff size={16} aria-hidden="true" />
          {offlineText}
        </p>
      )}
    </div>
  );
}

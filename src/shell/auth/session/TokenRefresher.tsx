import { type ReactNode, useEffect, useRef } from 'react';
import { useValueNotifier } from '../../../state/ValueNotifier';
import { LoadingState } from '../../../ui/lists/ListStates';
import styles from './TokenRefresher.module.css';
import {
  type RefreshableSession,
  type TokenRefresherAuth,
  TokenRefresherController,
  type TokenRefresherOptions,
} from './TokenRefresherController';

export interface TokenRefresherProps<S extends RefreshableSession> {
  authBloc: TokenRefresherAuth<S>;
  /** Whether the gym settings state is loaded (for any gym). */
  gymSettings: { readonly hasLoadedOnce: boolean };
  /** Reloads the selected gym's settings; not awaited. */
  reloadGymSettings: () => unknown;
  /** Read once, when the view is first shown. */
  options?: TokenRefresherOptions;
  children: ReactNode;
}

/**
 * Keeps the session fresh around the app, and shows a plain loading screen
 * while a gym is selected whose settings have not loaded yet.
 */
export function TokenRefresher<S extends RefreshableSession>({
  authBloc,
  gymSettings,
  reloadGymSettings,
  options,
  children,
}: TokenRefresherProps<S>) {
  const reload = useRef(reloadGymSettings);
  useEffect(() => {
    reload.current = reloadGymSettings;
  }, [reloadGymSettings]);

  const fixedOptions = useRef(options);
  useEffect(() => {
    const controller = new TokenRefresherController(
      authBloc,
      () => reload.current(),
      fixedOptions.current,
    );
    controller.start();
    return () => controller.dispose();
  }, [authBloc]);

  const selected = useValueNotifier(authBloc.selectedClientAccessListenable);
  if (selected && !gymSettings.hasLoadedOnce) {
    return (
      <div className={styles.loadingScreen}>
        <LoadingState />
      </div>
    );
  }
  return children;
}

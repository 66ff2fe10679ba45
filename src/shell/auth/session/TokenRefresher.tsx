import { type ReactNode, useEffect, useRef } from 'react';
import { useValueNotifier } from '../../../state/ValueNotifier';
import { LoadingState } from '../../../ui/lists/LoadingState';
import { loadCode } from '../../../ui/utils/loadCode';
import styles from './TokenRefresher.module.css';
import type {
  RefreshableSession,
  TokenRefresherAuth,
  TokenRefresherController,
  TokenRefresherOptions,
} from './TokenRefresherController';

// The refresher's code comes with the first session it watches, not with the first screen.
let Controller: typeof TokenRefresherController | null = null;
let loading: Promise<typeof TokenRefresherController> | null = null;

/** Loads the refresher's code; once loaded, a refresher starts in its first render. */
export function loadTokenRefresherController(): Promise<typeof TokenRefresherController> {
  loading ??= loadCode(() => import('./TokenRefresherController')).then((module) => {
    Controller = module.TokenRefresherController;
    return Controller;
  });
  return loading;
}

export interface TokenRefresherProps<S extends RefreshableSession> {
  authBloc: TokenRefresherAuth<S>;
  /** Loads the refresher's code (until it comes: see loadCode); tests hand in their own. */
  load?: () => Promise<typeof TokenRefresherController>;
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
  load = loadTokenRefresherController,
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
    let controller: TokenRefresherController<S> | null = null;
    const start = (Refresher: typeof TokenRefresherController) => {
      controller = new Refresher(authBloc, () => reload.current(), fixedOptions.current);
      controller.start();
    };
    if (Controller) {
      start(Controller);
      return () => controller?.dispose();
    }
    // Nothing to refresh before a session is selected: load the code once one is.
    let gone = false;
    const whenSelected = () => {
      if (!authBloc.selectedClientAccessListenable.value) return;
      stopWatching();
      load().then(
        (Refresher) => {
          if (!gone) start(Refresher);
        },
        () => {},
      );
    };
    const stopWatching = authBloc.selectedClientAccessListenable.subscribe(whenSelected);
    whenSelected();
    return () => {
      gone = true;
      stopWatching();
      controller?.dispose();
    };
  }, [authBloc, load]);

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

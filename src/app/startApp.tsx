import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ProfileRoute, ProfileScreen } from '../account/routes';
import { mayHaveStoredSession } from '../shell/auth/storedSession';
import { connectivity } from '../shell/services/connectivity';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { installConsoleMasking } from '../shell/services/errors/maskSecrets';
import { Storage } from '../shell/storage/Storage';
import { takeOverFirstScreen } from '../ui/utils/firstScreen';
import { whenSessionCodeIn } from '../ui/utils/listedFiles';
import { loadCode, loadCodeOver } from '../ui/utils/loadCode';
import { createRootObjects, type RootObjects, type RootObjectsOptions } from './createRootObjects';
import { fillProfileTab } from './profileTabSlots';
import { RootView } from './RootView';
import { StartupErrorPage } from './StartupErrorPage';
import { askForSignedInStart, followStartHint } from './signedInStart';
import { appStartUpSteps, createStartUp, type StartUpSteps } from './startUp';

export interface StartAppOptions {
  steps?: StartUpSteps;
  rootObjects?: RootObjectsOptions;
  /** Called once the root view is attached. */
  onStarted?: (root: RootObjects) => void;
}

/**
 * Runs start-up, then attaches the root view to `container`. When start-up
 * fails, a plain error page offers to try again.
 */
export function startApp(container: HTMLElement, options: StartAppOptions = {}): Promise<void> {
  installConsoleMasking();
  // Offline, code is not even asked for; it loads once the connection is back.
  loadCodeOver(connectivity);
  // The page opened: the home tabs' first tab unless a deep link names another page.
  const startsOnHomeTab = ['/', ProfileRoute.path].includes(location.pathname);
  const view = createRoot(container);
  const run = createStartUp(options.steps ?? appStartUpSteps);
  let shown: RootObjects | null = null;
  let stopHint = () => {};
  let stopWaiting = () => {};
  const fail = (error: unknown) => {
    if (ErrorReporter.isSetUp) ErrorReporter.reportError(error, { reason: 'Start-up failed' });
    else console.error('Start-up failed', error);
    stopHint();
    stopWaiting();
    shown?.dispose();
    shown = null;
    view.render(<StartupErrorPage error={error} onRetry={() => void attempt()} />);
    takeOverFirstScreen();
  };
  const attempt = async (): Promise<void> => {
    try {
      await run.untilFirstScreen();
    } catch (error) {
      fail(error);
      return;
    }
    // A stored session's code is asked for at once, all of it (index.html's first script did
    // when the start hint said so).
    const storedSession = (options.rootObjects?.mayHaveStoredSession ?? mayHaveStoredSession)();
    if (storedSession) askForSignedInStart();
    // The rest of start-up goes on behind the first screen; a returning member's first page
    // is drawn first (it waits a while at most).
    let resting = false;
    const rest = () => {
      stopWaiting();
      if (!resting) run().catch(fail);
      resting = true;
    };
    fillProfileTab();
    const root = createRootObjects({
      mayHaveStoredSession,
      createPersistedCache: (module) => new module.PersistedCache(),
      beforeKeptAnswers: () => Storage.setupAuth(),
      afterFirstPage: storedSession ? rest : undefined,
      // The outside services are not waited for: what they are told meanwhile waits for them.
      beforeSession: async () => {
        await run.untilSession();
        await Storage.setupAuth();
      },
      ...options.rootObjects,
    });
    shown = root;
    stopHint = followStartHint(storedSession, root.authStatus, root.gymColor);
    if (storedSession) {
      const wait = setTimeout(rest, FIRST_PAGE_WAIT_MS);
      stopWaiting = () => clearTimeout(wait);
    } else rest();
    if (storedSession && startsOnHomeTab) {
      // A returning member's Home tab: its screen comes after the session's code, its
      // sections' code and first data after the screen's, not to share the line with it.
      whenSessionCodeIn()
        .then(() => ProfileScreen.preload().catch(() => {}))
        .then(() => Promise.all([loadCode(() => import('./homeTabData')), root.ready()]))
        .then(([{ loadHomeTabData }]) => loadHomeTabData(root))
        .catch(() => {});
    }
    // In steps the browser can paint between: index.html shows the first screen meanwhile.
    startTransition(() =>
      view.render(
        <StrictMode>
          <RootView root={root} />
        </StrictMode>,
      ),
    );
    options.onStarted?.(root);
  };
  return attempt();
}

/** How long the rest of start-up waits at most for a returning member's first page, ms. */
const FIRST_PAGE_WAIT_MS = 10_000;

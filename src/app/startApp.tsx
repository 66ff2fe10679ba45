import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { createRootObjects, type RootObjects, type RootObjectsOptions } from './createRootObjects';
import { RootView } from './RootView';
import { StartupErrorPage } from './StartupErrorPage';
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
  const view = createRoot(container);
  const run = createStartUp(options.steps ?? appStartUpSteps);
  const attempt = async (): Promise<void> => {
    try {
      await run();
    } catch (error) {
      if (ErrorReporter.isSetUp) ErrorReporter.reportError(error, { reason: 'Start-up failed' });
      else console.error('Start-up failed', error);
      view.render(<StartupErrorPage error={error} onRetry={() => void attempt()} />);
      return;
    }
    const root = createRootObjects(options.rootObjects);
    view.render(
      <StrictMode>
        <RootView root={root} />
      </StrictMode>,
    );
    options.onStarted?.(root);
  };
  return attempt();
}

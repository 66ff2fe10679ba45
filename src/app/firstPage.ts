import type { CoreObjects } from '../shell/scope/CoreObjects';
import { IntroRoute } from '../signin/routes';
import { afterPaintWhenIdle } from '../ui/utils/idle';

/**
 * Runs `task` once, after a signed-in page has been drawn or the member turned out signed
 * out; the returned function cancels it.
 */
export function afterFirstPage(core: CoreObjects, task: () => void): () => void {
  let cancelTask = () => {};
  const start = () => {
    stop();
    cancelTask = afterPaintWhenIdle(task);
  };
  const stopRendered = core.appRouter.subscribe('onRendered', ({ toLocation }) => {
    if (toLocation.pathname !== IntroRoute.path) start();
  });
  const stopStatus = core.authStatus.subscribe((status) => {
    if (status === 'unauthenticated') start();
  });
  function stop() {
    stopRendered();
    stopStatus();
  }
  if (core.authStatus.status === 'unauthenticated') start();
  return () => {
    stop();
    cancelTask();
  };
}

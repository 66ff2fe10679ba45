import { holdSessionRequests } from '../shell/http/sessionRequestHold';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { IntroRoute } from '../signin/routes';
import { afterPaintWhenIdle } from '../ui/utils/idle';

/**
 * Runs `task` once the browser has painted the current frame; the returned function cancels it.
 * (The first step of `afterPaintWhenIdle`, kept here with the session's code: the entry's
 * budget has no room for it.)
 */
function afterPaint(task: () => void): () => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  // A task queued from a frame callback runs after that frame's paint.
  const frame = requestAnimationFrame(() => {
    handle = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(handle);
  };
}

/** How long a start holds the session's requests at most for its first page, ms. */
export const FIRST_PAGE_HOLD_MS = 1000;

/**
 * Calls `then` once, when a signed-in page has been drawn or the member turned out signed
 * out; the returned function stops waiting.
 */
function onFirstPage(core: CoreObjects, then: () => void): () => void {
  const start = () => {
    stop();
    then();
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
  return stop;
}

/**
 * Runs `task` once, after a signed-in page has been drawn or the member turned out signed
 * out; the returned function cancels it. When the member's kept answers draw that page
 * (`kept` holds them), the session's requests wait for it meanwhile.
 */
export function afterFirstPage(
  core: CoreObjects,
  task: () => void,
  kept?: { readonly holdsAnswers: boolean },
): () => void {
  let cancelTask = () => {};
  const stop = onFirstPage(core, () => {
    cancelTask = afterPaintWhenIdle(task);
  });
  const letGo = kept?.holdsAnswers ? holdRequestsForFirstPage(core) : () => {};
  return () => {
    stop();
    cancelTask();
    letGo();
  };
}

/**
 * Holds the gym session's requests until the first page has been painted (or the member turned
 * out signed out), `FIRST_PAGE_HOLD_MS` at most; the returned function lets them go.
 */
export function holdRequestsForFirstPage(core: CoreObjects): () => void {
  let release = () => {};
  holdSessionRequests(
    new Promise<void>((resolve) => {
      release = resolve;
    }),
    FIRST_PAGE_HOLD_MS,
  );
  let cancelPaint = () => {};
  const stop = onFirstPage(core, () => {
    cancelPaint = afterPaint(release);
  });
  return () => {
    stop();
    cancelPaint();
    release();
  };
}

/**
 * Runs `task` once the browser has painted the current frame and has nothing
 * more urgent to do; the returned function cancels it.
 */
export function afterPaintWhenIdle(task: () => void, timeout = 3000): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    // A task queued from a frame callback runs after that frame's paint.
    const handle = setTimeout(() => {
      if (cancelled) return;
      if ('requestIdleCallback' in window) {
        const idle = window.requestIdleCallback(task, { timeout });
        cancelIdle = () => window.cancelIdleCallback(idle);
      } else {
        task();
      }
    }, 0);
    cancelIdle = () => clearTimeout(handle);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

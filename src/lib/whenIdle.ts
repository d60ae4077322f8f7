type IdleScheduler = (task: () => void, options?: { timeout: number }) => unknown;

/** A page that is never idle still runs the task after this long. */
const LATEST_MS = 2000;

/**
 * Runs `task` once the platform is idle (after the frames in progress are drawn), at the latest
 * after two seconds; where there is no idle callback, on the next turn of the event loop.
 * Returns a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const host = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (id: unknown) => void;
  };
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const id = host.requestIdleCallback(task, { timeout: LATEST_MS });
    return () => host.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

type IdleScheduler = (task: () => void) => unknown;

/**
 * Runs `task` once the platform is idle (after the frames in progress are drawn); where there is no
 * idle callback, on the next turn of the event loop. Returns a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const host = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: (id: unknown) => void;
  };
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const id = host.requestIdleCallback(task);
    return () => host.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

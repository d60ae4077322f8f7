type IdleScheduler = (task: () => void, options?: { timeout: number }) => unknown;

/** A page that is never idle still runs the task after this long. */
const LATEST_MS = 2000;

interface Host {
  requestAnimationFrame?: (task: () => void) => unknown;
  cancelAnimationFrame?: (id: unknown) => void;
  requestIdleCallback?: IdleScheduler;
  cancelIdleCallback?: (id: unknown) => void;
}

/**
 * Runs `task` once the next two frames are drawn and the platform is idle, at the latest two seconds
 * later; where there is no idle callback, on the next turn of the event loop after those frames.
 * Returns a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const host = globalThis as Host;
  let cancelled = false;
  let cancelIdle = () => {};
  const idle = () => {
    if (cancelled) return;
    if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
      const id = host.requestIdleCallback(task, { timeout: LATEST_MS });
      cancelIdle = () => host.cancelIdleCallback?.(id);
    } else {
      const timer = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  // The frame being prepared, and the one after it, are drawn first: what runs when idle never comes
  // before what they show.
  let frame: unknown;
  const afterFrame = (then: () => void) => {
    if (typeof host.requestAnimationFrame !== 'function') return then();
    frame = host.requestAnimationFrame(() => {
      frame = undefined;
      if (!cancelled) then();
    });
  };
  afterFrame(() => afterFrame(idle));
  return () => {
    cancelled = true;
    if (frame !== undefined) host.cancelAnimationFrame?.(frame);
    cancelIdle();
  };
}

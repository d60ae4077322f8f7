import { whenIdle } from './whenIdle';

type Host = {
  requestAnimationFrame?: unknown;
  cancelAnimationFrame?: unknown;
  requestIdleCallback?: unknown;
  cancelIdleCallback?: unknown;
};
const host = globalThis as Host;
const names = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

describe('whenIdle', () => {
  const saved = Object.fromEntries(names.map((name) => [name, host[name]]));
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    host.requestAnimationFrame = (task: () => void) => frames.push(task);
    host.cancelAnimationFrame = jest.fn();
  });
  afterEach(() => {
    for (const name of names) host[name] = saved[name];
    jest.useRealTimers();
  });

  it('waits for the next two frames, then hands the task to the idle callback with a latest time', () => {
    const queued: { task: () => void; options: unknown }[] = [];
    host.requestIdleCallback = (task: () => void, options: unknown) => queued.push({ task, options });
    host.cancelIdleCallback = jest.fn();
    const task = jest.fn();
    const cancel = whenIdle(task);
    frames.shift()?.();
    expect(queued).toEqual([]);
    frames.shift()?.();
    expect(queued).toEqual([{ task, options: { timeout: 2000 } }]);
    expect(task).not.toHaveBeenCalled();
    cancel();
    expect(host.cancelIdleCallback).toHaveBeenCalledWith(1);
  });

  it('cancelled between the frames, asks for no idle time at all', () => {
    host.requestIdleCallback = jest.fn();
    host.cancelIdleCallback = jest.fn();
    const cancel = whenIdle(jest.fn());
    frames.shift()?.();
    cancel();
    expect(host.cancelAnimationFrame).toHaveBeenCalledTimes(1);
    frames.shift()?.();
    expect(host.requestIdleCallback).not.toHaveBeenCalled();
  });

  it.each([{ cancelled: false }, { cancelled: true }])(
    'without an idle callback, runs on the next turn after the frames (cancelled: $cancelled)',
    ({ cancelled }) => {
      host.requestIdleCallback = undefined;
      host.cancelIdleCallback = undefined;
      jest.useFakeTimers();
      const task = jest.fn();
      const cancel = whenIdle(task);
      frames.shift()?.();
      frames.shift()?.();
      expect(task).not.toHaveBeenCalled();
      if (cancelled) cancel();
      jest.advanceTimersByTime(0);
      expect(task).toHaveBeenCalledTimes(cancelled ? 0 : 1);
    },
  );
});

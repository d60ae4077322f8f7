import { whenIdle } from './whenIdle';

type Host = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const host = globalThis as Host;

describe('whenIdle', () => {
  const saved = { request: host.requestIdleCallback, cancel: host.cancelIdleCallback };
  afterEach(() => {
    host.requestIdleCallback = saved.request;
    host.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  it('hands the task to the idle callback, with a latest time, and cancels it there', () => {
    const queued: { task: () => void; options: unknown }[] = [];
    host.requestIdleCallback = (task: () => void, options: unknown) => queued.push({ task, options });
    host.cancelIdleCallback = jest.fn();
    const task = jest.fn();
    const cancel = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(queued).toEqual([{ task, options: { timeout: 2000 } }]);
    cancel();
    expect(host.cancelIdleCallback).toHaveBeenCalledWith(1);
  });

  it.each([{ cancelled: false }, { cancelled: true }])(
    'without an idle callback, runs on the next turn (cancelled: $cancelled)',
    ({ cancelled }) => {
      host.requestIdleCallback = undefined;
      host.cancelIdleCallback = undefined;
      jest.useFakeTimers();
      const task = jest.fn();
      const cancel = whenIdle(task);
      expect(task).not.toHaveBeenCalled();
      if (cancelled) cancel();
      jest.advanceTimersByTime(0);
      expect(task).toHaveBeenCalledTimes(cancelled ? 0 : 1);
    },
  );
});

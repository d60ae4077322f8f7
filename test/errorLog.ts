/**
 * Capture of console.error, the app's one log channel, so that suites read what was logged instead of
 * printing it.
 *
 *   const log = captureErrorLogEachTest(); // at file or describe scope
 *   it('logs the failure', () => {
 *     ...
 *     expect(log.lines).toEqual(['fetchFreeVPN: Error: the catalogue document has no data']);
 *   });
 */

export interface ErrorLog {
  /** One entry per console.error call: its arguments as text, joined by spaces. */
  readonly lines: string[];
  /** The arguments of each call as passed, for checks of a call's shape. */
  readonly calls: unknown[][];
}

export interface StartedErrorLog extends ErrorLog {
  /** Puts the real console.error back. */
  restore(): void;
}

/** Starts capturing at once; the caller restores. Most suites want `captureErrorLogEachTest` instead. */
export function captureErrorLog(): StartedErrorLog {
  const lines: string[] = [];
  const calls: unknown[][] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    calls.push(parts);
    lines.push(parts.map(String).join(' '));
  });
  return { lines, calls, restore: () => spy.mockRestore() };
}

/**
 * Captures console.error during each test of the enclosing file or describe block: an empty log before
 * every test, the real console.error back after every test. Call it at file or describe scope; read it
 * inside tests only.
 */
export function captureErrorLogEachTest(): ErrorLog {
  let current: StartedErrorLog | undefined;
  beforeEach(() => {
    current = captureErrorLog();
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  const started = (): StartedErrorLog => {
    if (!current) throw new Error('the error log is read inside a test only');
    return current;
  };
  return {
    get lines() {
      return started().lines;
    },
    get calls() {
      return started().calls;
    },
  };
}

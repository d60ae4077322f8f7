/**
 * The error-log guard: console.error is the app's one log channel, and a test fails when it logs a
 * line it did not declare. The guard (test/errorGuard.ts, a setup file of the app and integration
 * projects) captures console.error during each test; after the test every captured line must be
 *   - taken by the test: `expect(log.take()).toEqual([...])` checks the whole log and counts every
 *     line so far as checked (assert the whole list: `take()` then `toContain` hides the others), or
 *   - matched by a declaration: `log.expect(pattern)` (the line must appear) or `log.allow(pattern)`
 *     (it may appear); a string pattern is a whole line, a RegExp is tested against each line.
 * An undeclared line, or an expected pattern that no line matched, fails the test with the lines in
 * the message, once the test and all its hooks are done.
 *
 *   const log = captureErrorLogEachTest(); // at file or describe scope
 *   it('logs the failure', () => {
 *     ...
 *     expect(log.take()).toEqual(['fetchFreeVPN: Error: the catalogue document has no data']);
 *   });
 */

export type LinePattern = string | RegExp;

export interface ErrorLog {
  /** One entry per console.error call so far: its arguments as text, joined by spaces. Reading declares nothing. */
  readonly lines: string[];
  /** The arguments of each call as passed, for checks of a call's shape. Reading declares nothing. */
  readonly calls: unknown[][];
  /** The lines so far, each counted as checked: compare the whole list. */
  take(): string[];
  /** A line matching `pattern` must be logged in this test; every line it matches is declared. */
  expect(pattern: LinePattern): void;
  /** Lines matching `pattern` may be logged in this test. */
  allow(pattern: LinePattern): void;
  /** Any line may be logged in this test (say why: the reason is kept for the reader). */
  allowAny(reason: string): void;
}

export interface StartedErrorLog {
  readonly lines: string[];
  readonly calls: unknown[][];
  /** Puts back the console.error that was there before. */
  restore(): void;
}

/** What one test logged and declared. */
export interface TestLog {
  lines: string[];
  calls: unknown[][];
  /** Lines before this index were taken by the test. */
  taken: number;
  expected: LinePattern[];
  allowed: LinePattern[];
  anyReason?: string;
  /** Lines from this index on were logged after the test's function ended, in its teardown. */
  teardownFrom?: number;
}

/**
 * React's warning of a state update outside act(). In a test's teardown it is the work still under
 * way when the screen is taken down (a running animation, a module fetched when idle arriving): the
 * update goes nowhere, and the line is let pass.
 */
const TEARDOWN_ACT_WARNING = 'An update to %s inside a test was not wrapped in act(...).';

interface Guard {
  current?: TestLog;
  /** A test starts: an empty log, console.error captured into it. */
  start(): void;
  /** The test's function ended: what follows is its teardown. */
  bodyEnded(): void;
  /** The test and all its hooks are done: the real console.error back, then the check (it throws). */
  finish(): void;
}

// Kept on the global object, not in this module: a suite that resets its modules gets a fresh copy of
// this file, and must still reach the guard that its setup file installed; and the test environment
// (test/errorGuardEnvironment.js) reaches it there to start and finish it around each test.
const GUARD_KEY = Symbol.for('zelmora.test.errorGuard');
const DRIVEN_KEY = Symbol.for('zelmora.test.errorGuardDriven');

function guard(): Guard | undefined {
  return (globalThis as { [GUARD_KEY]?: Guard })[GUARD_KEY];
}

function lineOf(parts: unknown[]): string {
  return parts.map(String).join(' ');
}

/** Records one console.error call in `log`. */
export function recordCall(log: TestLog, parts: unknown[]): void {
  log.calls.push(parts);
  log.lines.push(lineOf(parts));
}

function matches(pattern: LinePattern, line: string): boolean {
  return typeof pattern === 'string'
    ? pattern === line
    : new RegExp(pattern.source, pattern.flags).test(line);
}

/** The test's function has ended: lines from now on are its teardown's. */
export function markTeardown(log: TestLog): void {
  log.teardownFrom = log.lines.length;
}

/** An empty log, for a test just starting. */
export function newTestLog(): TestLog {
  return { lines: [], calls: [], taken: 0, expected: [], allowed: [] };
}

/** What is wrong with a test's log: its undeclared lines and its expected patterns no line matched. */
function problemsOf(log: TestLog): string[] {
  if (log.anyReason !== undefined) return [];
  const inTeardown = (index: number) => log.teardownFrom !== undefined && index >= log.teardownFrom;
  const problems = log.lines
    .filter(
      (line, index) =>
        index >= log.taken &&
        !(inTeardown(index) && line.startsWith(TEARDOWN_ACT_WARNING)) &&
        ![...log.expected, ...log.allowed].some((pattern) => matches(pattern, line)),
    )
    .map((line) => `logged but not declared: ${line}`);
  for (const pattern of log.expected) {
    if (!log.lines.some((line) => matches(pattern, line)))
      problems.push(`expected but not logged: ${String(pattern)}`);
  }
  return problems;
}

/** Throws, naming every line, when a finished test's log has undeclared lines or unmet expectations. */
export function checkTestLog(log: TestLog): void {
  const problems = problemsOf(log);
  if (problems.length > 0) {
    throw new Error(
      `console.error in this test, not declared (take() and compare, or expect/allow a pattern):\n  ${problems.join('\n  ')}`,
    );
  }
}

/** The test's face of a log: `log()` is the log of the running test. */
export function errorLogOf(log: () => TestLog): ErrorLog {
  return {
    get lines() {
      return log().lines;
    },
    get calls() {
      return log().calls;
    },
    take() {
      const current = log();
      current.taken = current.lines.length;
      return [...current.lines];
    },
    expect(pattern) {
      log().expected.push(pattern);
    },
    allow(pattern) {
      log().allowed.push(pattern);
    },
    allowAny(reason) {
      log().anyReason = reason;
    },
  };
}

/**
 * Installs the guard (the setup file calls it at the top). Each test starts with an empty log; after
 * it, the real console.error is back and the test fails on any undeclared line. Under the guard's test
 * environment the environment starts and finishes it around every test and all its hooks; elsewhere
 * hooks of the current scope do, and the check runs before a test file's own top-level afterEach hooks.
 */
export function installErrorGuard(): void {
  const holder = globalThis as { [GUARD_KEY]?: Guard; [DRIVEN_KEY]?: boolean };
  if (holder[GUARD_KEY]) return;
  let real: typeof console.error | undefined;
  const state: Guard = {
    start() {
      const log = newTestLog();
      state.current = log;
      const before = console.error;
      real = before;
      // A call that reaches this function after the check (through a spy made on it) is printed.
      console.error = (...parts: unknown[]) =>
        state.current === log ? recordCall(log, parts) : before(...parts);
    },
    bodyEnded() {
      if (state.current) markTeardown(state.current);
    },
    finish() {
      const log = state.current;
      state.current = undefined;
      if (real) console.error = real;
      real = undefined;
      if (log) checkTestLog(log);
    },
  };
  holder[GUARD_KEY] = state;
  if (holder[DRIVEN_KEY]) return;
  beforeEach(() => state.start());
  afterEach(() => state.finish());
}

/**
 * The log of the running test, for a file or describe scope (read it inside tests only). Installs the
 * guard in this scope when no setup file did.
 */
export function captureErrorLogEachTest(): ErrorLog {
  if (!guard()) installErrorGuard();
  return errorLogOf(() => {
    const log = guard()?.current;
    if (!log) throw new Error('the error log is read inside a test only');
    return log;
  });
}

/**
 * Starts a capture of its own at once, on top of the guard; the caller restores and checks its lines
 * (the guard never sees them). For suites that span a capture over several steps of their own.
 */
export function captureErrorLog(): StartedErrorLog {
  const lines: string[] = [];
  const calls: unknown[][] = [];
  const previous = console.error;
  console.error = (...parts: unknown[]) => {
    calls.push(parts);
    lines.push(lineOf(parts));
  };
  return {
    lines,
    calls,
    restore: () => {
      console.error = previous;
    },
  };
}

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import {
  captureErrorLog,
  captureErrorLogEachTest,
  checkTestLog,
  errorLogOf,
  markTeardown,
  newTestLog,
  recordCall,
  type ErrorLog,
} from './errorLog';

/** A log and its test face, apart from the guard of this file: `write` logs a line into it. */
function aLog() {
  const testLog = newTestLog();
  const log = errorLogOf(() => testLog);
  return {
    log,
    write: (...parts: unknown[]) => recordCall(testLog, parts),
    teardown: () => markTeardown(testLog),
    check: () => checkTestLog(testLog),
  };
}

type Steps = (log: ErrorLog, write: (...parts: unknown[]) => void, teardown: () => void) => void;
const actWarning = ['An update to %s inside a test was not wrapped in act(...).', 'CircleFlag'];

describe('the check after a test', () => {
  it.each<{ name: string; steps: Steps; problem: string }>([
    {
      name: 'an undeclared line',
      steps: (_, write) => write('currentIP: Error: no reply'),
      problem: 'logged but not declared: currentIP: Error: no reply',
    },
    {
      name: 'a line logged after the test took the log',
      steps: (log, write) => {
        write('first: Error: a');
        log.take();
        write('second: Error: b');
      },
      problem: 'logged but not declared: second: Error: b',
    },
    {
      name: 'a line the allowed pattern does not match',
      steps: (log, write) => {
        log.allow(/^fetchFreeVPN: /);
        write('currentIP: Error: no reply');
      },
      problem: 'logged but not declared: currentIP: Error: no reply',
    },
    {
      name: 'a line that is only part of an expected text',
      steps: (log, write) => {
        log.expect('fetchFreeVPN: Error');
        write('fetchFreeVPN: Error: offline');
      },
      problem: 'logged but not declared: fetchFreeVPN: Error: offline',
    },
    {
      name: "React's act warning while the test runs",
      steps: (_, write) => write(...actWarning),
      problem: 'logged but not declared: An update to %s inside a test was not wrapped in act',
    },
    {
      name: "an app's line in the teardown",
      steps: (_, write, teardown) => {
        teardown();
        write('dispose: Error: x');
      },
      problem: 'logged but not declared: dispose: Error: x',
    },
    {
      name: 'an expected line never logged',
      steps: (log) => log.expect(/^fetchFreeVPN: /),
      problem: 'expected but not logged: /^fetchFreeVPN: /',
    },
  ])('fails on $name, naming it', ({ steps, problem }) => {
    const { log, write, teardown, check } = aLog();
    steps(log, write, teardown);
    expect(check).toThrow(problem);
  });

  it.each<{ name: string; steps: Steps }>([
    { name: 'nothing logged', steps: () => {} },
    {
      name: 'lines the test took',
      steps: (log, write) => {
        write('a: Error: x');
        write('b:', 2);
        expect(log.take()).toEqual(['a: Error: x', 'b: 2']);
      },
    },
    {
      name: 'every line an expected pattern matches',
      steps: (log, write) => {
        log.expect(/^fetchFreeVPN: /g);
        write('fetchFreeVPN: Error: a');
        write('fetchFreeVPN: Error: b');
      },
    },
    {
      name: 'a whole expected line',
      steps: (log, write) => (log.expect('x: Error: y'), write('x: Error: y')),
    },
    { name: 'an allowed line not logged', steps: (log) => log.allow(/^currentIP: /) },
    {
      name: "React's act warning in the teardown",
      steps: (_, write, teardown) => {
        teardown();
        write(...actWarning);
      },
    },
    {
      name: 'any line, when the test allows any',
      steps: (log, write) => {
        log.allowAny('the journal records the log');
        write('anything at all');
      },
    },
  ])('passes $name', ({ steps }) => {
    const { log, write, teardown, check } = aLog();
    steps(log, write, teardown);
    expect(check).not.toThrow();
  });

  it('keeps lines and calls as logged, and reading them declares nothing', () => {
    const { log, write, check } = aLog();
    write('two', 2);
    expect(log.lines).toEqual(['two 2']);
    expect(log.calls).toEqual([['two', 2]]);
    expect(check).toThrow('logged but not declared: two 2');
  });
});

describe('the guard in a run of its own', () => {
  it('fails the tests with an undeclared line and passes those that declare or take theirs', () => {
    const root = path.join(__dirname, '..');
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        'test/errorGuardRun/jest.config.js',
        '--json',
        '-w',
        '1',
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
    );
    const report = JSON.parse(run.stdout) as {
      testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
    };
    const outcomes = report.testResults[0]!.assertionResults.map(({ title, status, failureMessages }) => ({
      title,
      status,
      message: failureMessages.join('\n'),
    }));
    expect(outcomes).toEqual([
      {
        title: 'logs an undeclared line',
        status: 'failed',
        message: expect.stringContaining('logged but not declared: fetchFreeVPN: Error: not declared'),
      },
      { title: 'logs a declared line', status: 'passed', message: '' },
      { title: 'logs a line it takes', status: 'passed', message: '' },
      // Checked after the file's own hooks too.
      {
        title: 'fails for the line its teardown logs',
        status: 'failed',
        message: expect.stringContaining('logged but not declared: dispose: Error: in the teardown'),
      },
    ]);
  }, 60_000);
});

describe('captureErrorLogEachTest', () => {
  const real = console.error;
  const log = captureErrorLogEachTest();
  afterAll(() => expect(console.error).toBe(real));

  it('captures during a test', () => {
    expect(console.error).not.toBe(real);
    console.error('first test');
    expect(log.take()).toEqual(['first test']);
  });

  it('starts every test with an empty log', () => {
    expect(log.lines).toEqual([]);
    expect(log.calls).toEqual([]);
  });
});

describe('captureErrorLog', () => {
  const log = captureErrorLogEachTest();

  it('collects each call until restored, then puts back the console.error before it', () => {
    const guarded = console.error;
    const own = captureErrorLog();
    console.error('fetchFreeVPN: Error: x');
    console.error('two', 2);
    own.restore();
    expect(own.lines).toEqual(['fetchFreeVPN: Error: x', 'two 2']);
    expect(own.calls).toEqual([['fetchFreeVPN: Error: x'], ['two', 2]]);
    expect(console.error).toBe(guarded);
    // The guard saw none of them.
    expect(log.lines).toEqual([]);
  });
});

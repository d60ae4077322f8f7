/* Run by test/errorLog.test.ts in a Jest of its own, under the error-log guard: one test per outcome. */
import { captureErrorLogEachTest } from '../errorLog';

const log = captureErrorLogEachTest();

it('logs an undeclared line', () => {
  console.error('fetchFreeVPN: Error: not declared');
});

it('logs a declared line', () => {
  log.expect(/^fetchFreeVPN: /);
  console.error('fetchFreeVPN: Error: declared');
});

it('logs a line it takes', () => {
  console.error('fetchFreeVPN: Error: taken');
  expect(log.take()).toEqual(['fetchFreeVPN: Error: taken']);
});

describe('with a teardown that logs', () => {
  afterEach(() => {
    console.error('dispose: Error: in the teardown');
  });

  it('fails for the line its teardown logs', () => {});
});

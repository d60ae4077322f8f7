// The test environment of the app and integration projects: Node's, with the error-log guard's
// check after every test's hooks, its file's own afterEach hooks included (a hook cannot run that
// late). The guard itself lives in test/errorLog.ts, installed in the test's realm by test/errorGuard.ts;
// this file only tells it when a test starts and ends, and fails the test with what it reports.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const GUARD_KEY = Symbol.for('zelmora.test.errorGuard');
const DRIVEN_KEY = Symbol.for('zelmora.test.errorGuardDriven');

class ErrorGuardEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global[DRIVEN_KEY] = true;
  }

  handleTestEvent(event) {
    const guard = this.global[GUARD_KEY];
    if (!guard) return;
    if (event.name === 'test_started') guard.start();
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') guard.bodyEnded();
    if (event.name === 'test_done') {
      try {
        guard.finish();
      } catch (error) {
        event.test.errors.push(error);
      }
    }
  }
}

module.exports = ErrorGuardEnvironment;

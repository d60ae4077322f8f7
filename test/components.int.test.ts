/**
 * A suite missing a component (here the Firestore emulator, pointed at a path that does not exist)
 * skips with one line on a developer's machine and fails with that line on a CI machine, in Jest
 * and in the backend's node:test suites alike.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { componentsRequired } from './components';

const ROOT = join(__dirname, '..');
const LINE =
  'no Firestore emulator (set FIRESTORE_EMULATOR_PATH or install google-cloud-cli-firestore-emulator)';

describe('componentsRequired', () => {
  it.each([
    [{}, false],
    [{ CI: 'true' }, true],
    [{ CI: '1' }, true],
    [{ CI: 'false' }, false],
    [{ CI: '0' }, false],
    [{ CI: '' }, false],
    // The runner sets CI=1 for every child and passes the caller's own value on.
    [{ CI: '1', ZELMORA_REQUIRE_COMPONENTS: '' }, false],
    [{ CI: '1', ZELMORA_REQUIRE_COMPONENTS: 'true' }, true],
    [{ ZELMORA_REQUIRE_COMPONENTS: 'FALSE' }, false],
  ])('%j: %s', (env, required) => {
    expect(componentsRequired(env)).toBe(required);
  });
});

const suites = {
  jest: ['npx', ['jest', '--ci', 'src/catalogue/firestoreRules.int.test.ts'], ROOT],
  'node:test': ['node', ['--import', 'tsx', '--test', 'test/reconcile.test.ts'], join(ROOT, 'functions')],
} as const;

describe.each(Object.keys(suites) as (keyof typeof suites)[])('a %s suite without its emulator', (kind) => {
  const run = (requireComponents: string) => {
    const [command, args, cwd] = suites[kind];
    const env = {
      ...process.env,
      FIRESTORE_EMULATOR_PATH: '/nonexistent',
      ZELMORA_REQUIRE_COMPONENTS: requireComponents,
    };
    const result = spawnSync(command, [...args], { cwd, env, encoding: 'utf8', timeout: 120_000 });
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  };

  it('skips with one line naming what is missing', () => {
    const { status, output } = run('');
    expect(status).toBe(0);
    expect(output).toContain(`skipped: ${LINE}`);
    expect(output).not.toContain('failed: no Firestore emulator');
  }, 120_000);

  it('fails on a CI machine with that line', () => {
    const { status, output } = run('true');
    expect(status).not.toBe(0);
    expect(output).toContain(`failed: ${LINE} (this machine runs as CI, which must have it)`);
    expect(output).not.toContain(`skipped: ${LINE}`);
  }, 120_000);
});

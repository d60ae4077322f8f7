#!/usr/bin/env node
// Runs every check of the project in turn and closes with one line: "N passed, N failed".
// Lint, the type check and the web export count as one check each; Jest suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every child gets CI=1 (Expo's unattended mode), so whether the caller runs on a CI machine (where a
// suite missing a component fails instead of skipping: test/components.ts) travels on by a name of its own.
const env = {
  ...process.env,
  ZELMORA_REQUIRE_COMPONENTS: process.env.ZELMORA_REQUIRE_COMPONENTS ?? process.env.CI ?? '',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
const only = process.argv.slice(2);
const resultsDir = mkdtempSync(join(tmpdir(), 'zelmora-tests-'));
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

function jest(label, args) {
  const outputFile = join(resultsDir, `${label}.json`);
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${outputFile}`, ...args]);
  let report;
  try {
    report = JSON.parse(readFileSync(outputFile, 'utf8'));
  } catch {
    failed += 1;
    console.log(`*** ${label} produced no report`);
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  // A suite that fails to load has no failed test of its own: count it once.
  const brokenSuites = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  );
  failed += brokenSuites.length;
  if (!ok && report.numFailedTests === 0 && brokenSuites.length === 0) {
    failed += 1;
    console.log(`*** ${label} exited with an error`);
  }
}

// The Android and iOS bundles as a phone build makes them, Hermes bytecode included: an import that
// resolves only on the web or only in Jest fails here.
function phoneExport() {
  const outputDir = join(resultsDir, 'phone');
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir];
  if (!run('phone export', 'npx', args)) {
    failed += 1;
    console.log('*** phone export failed');
    return;
  }
  const bundles = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')).fileMetadata;
  const notBytecode = ['android', 'ios'].filter((platform) => !bundles[platform]?.bundle?.endsWith('.hbc'));
  if (notBytecode.length === 0) passed += 1;
  else {
    failed += 1;
    console.log(`*** phone export made no Hermes bytecode for ${notBytecode.join(', ')}`);
  }
}

/** The backend's node:test suites, counted by their TAP summary lines. */
function nodeTests(label, cwd, args) {
  console.log(`\n=== ${label}: npm ${args.join(' ')} (in ${cwd})`);
  const result = spawnSync('npm', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  const figure = (name) =>
    Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(result.stdout ?? '')?.[1] ?? NaN);
  const [pass, fail, skip] = [figure('pass'), figure('fail'), figure('skipped')];
  // Tests whose suite hook failed (such as a missing emulator on CI) are cancelled, not failed.
  const cancelled = figure('cancelled');
  if (Number.isNaN(pass) || Number.isNaN(fail)) {
    failed += 1;
    console.log(`*** ${label} produced no summary`);
    return;
  }
  passed += pass;
  failed += fail + (Number.isNaN(cancelled) ? 0 : cancelled);
  skipped += Number.isNaN(skip) ? 0 : skip;
  if (result.status !== 0 && fail === 0 && !(cancelled > 0)) {
    failed += 1;
    console.log(`*** ${label} exited with an error`);
  }
}

const steps = {
  lint: () => check('lint', 'npm', ['run', '--silent', 'lint']),
  typecheck: () => check('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  phone: phoneExport,
  unit: () => jest('jest', []),
  functions: () => {
    check('functions lint', 'npm', ['--prefix', 'functions', 'run', '--silent', 'lint']);
    check('functions typecheck', 'npm', ['--prefix', 'functions', 'run', '--silent', 'typecheck']);
    check('functions build', 'npm', ['--prefix', 'functions', 'run', '--silent', 'build']);
    nodeTests('functions tests', 'functions', ['run', '--silent', 'test']);
  },
  lab: () => jest('lab', ['--config', 'test/lab/jest.lab.config.js']),
  e2e: () => {
    if (
      run('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'])
    ) {
      passed += 1;
      jest('e2e', ['--config', 'e2e/jest.config.js']);
    } else failed += 1;
  },
};

for (const [name, step] of Object.entries(steps)) if (only.length === 0 || only.includes(name)) step();
rmSync(resultsDir, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);

// Mutation testing of the backend (`npm run mutation` runs it after the app's). Its suites are
// node:test files on the Firestore emulator, for which StrykerJS has no runner of its own: the
// command runner runs them whole for each mutant. In place, because they import the app's test kit
// and sources from outside this package, which a sandbox copy of this folder would not hold. Not
// incremental: the command runner reports one test, so a changed suite would not count as a change.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: { command: 'npm test' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  mutate: ['src/**/*.ts'],
  inPlace: true,
  coverageAnalysis: 'off',
  // The machine is shared; each test run starts an emulator.
  concurrency: 4,
  timeoutMS: 60_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '../reports/mutation/functions.html' },
  jsonReporter: { fileName: '../reports/mutation/functions.json' },
  tempDirName: '../.stryker-tmp/functions',
  cleanTempDir: 'always',
};

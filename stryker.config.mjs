// Mutation testing of the connection and catalogue layers (`npm run mutation`): each mutant is a
// line broken on purpose; a survivor is a test to write or a line to delete. Slow, so not part of
// `npm test`. The backend has its own run (functions/stryker.config.mjs).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'test/mutation.jest.config.js', enableFindRelatedTests: false },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: ['src/connection/**/*.ts', 'src/catalogue/**/*.ts', '!**/*.test.ts'],
  coverageAnalysis: 'perTest',
  // The machine is shared.
  concurrency: 4,
  timeoutMS: 10_000,
  ignorePatterns: [
    'android',
    'ios',
    'dist',
    'test-results',
    'reports',
    'engine-libs',
    'functions/node_modules',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/app.html' },
  jsonReporter: { fileName: 'reports/mutation/app.json' },
  // A later run tests again only the mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: 'reports/mutation/app-incremental.json',
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

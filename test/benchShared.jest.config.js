// Runs the shared-catalogue benchmark (scripts/benchShared.ts) under plain Node:
//   npm run bench:shared
// The stores run as in a release build, without the development-only state checks.
process.env.NODE_ENV = 'production';

const integration = require('../jest.config.js').projects.find(
  (project) => project.displayName === 'integration',
);

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  transform: integration.transform,
  transformIgnorePatterns: integration.transformIgnorePatterns,
  testMatch: ['<rootDir>/scripts/benchShared.ts'],
  testTimeout: 1_800_000,
  // In direct mode the SDK goes on retrying transactions that the app gave up at its own bound.
  forceExit: true,
};

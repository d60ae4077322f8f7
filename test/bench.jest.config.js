// Runs the catalogue benchmark (scripts/benchCatalogue.ts) under plain Node:
//   npx jest --config test/bench.jest.config.js
// The store runs as it does in a release build, without the development-only state checks.
process.env.NODE_ENV = 'production';

const integration = require('../jest.config.js').projects.find(
  (project) => project.displayName === 'integration',
);

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  transform: integration.transform,
  transformIgnorePatterns: integration.transformIgnorePatterns,
  testMatch: ['<rootDir>/scripts/benchCatalogue.ts'],
  testTimeout: 300_000,
};

// Runs the connect benchmark (scripts/benchConnect.ts) under plain Node:
//   npx jest --config test/lab/bench.jest.config.js
const path = require('node:path');

const integration = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'integration',
);

module.exports = {
  rootDir: path.join(__dirname, '..', '..'),
  testEnvironment: 'node',
  transform: integration.transform,
  transformIgnorePatterns: integration.transformIgnorePatterns,
  testMatch: ['<rootDir>/scripts/benchConnect.ts'],
  testTimeout: 600_000,
};

// The OpenVPN lab's suites (*.lab.test.ts): plain Node, one at a time, since they share the
// machine's network namespaces and processes. `npx jest --config test/lab/jest.lab.config.js`.
const path = require('node:path');

const root = require('../../jest.config.js');
const integration = root.projects.find((project) => project.displayName === 'integration');

module.exports = {
  rootDir: path.join(__dirname, '..', '..'),
  displayName: 'lab',
  testEnvironment: 'node',
  transform: integration.transform,
  transformIgnorePatterns: integration.transformIgnorePatterns,
  testMatch: ['<rootDir>/test/lab/**/*.lab.test.ts', '<rootDir>/src/**/*.lab.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
  maxWorkers: 1,
};

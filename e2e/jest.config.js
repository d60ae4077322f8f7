// Browser journeys against the exported web build (dist/), in Debian's chromium through playwright-core.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '^.+\\.(js|ts)$': 'babel-jest' },
  testTimeout: 120000,
};

// A Jest of its own for the guard's fixture (never part of the app's run).
const path = require('node:path');

module.exports = {
  rootDir: path.join(__dirname, '..', '..'),
  testEnvironment: '<rootDir>/test/errorGuardEnvironment.js',
  testMatch: ['<rootDir>/test/errorGuardRun/*.fixture.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/errorGuard.ts'],
};

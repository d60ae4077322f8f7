// Runs the server list benchmark (scripts/benchList.tsx) under the app's React Native preset:
//   npx jest --config test/benchList.jest.config.js
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench-list',
  testMatch: ['<rootDir>/scripts/benchList.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300_000,
};

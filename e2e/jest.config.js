// Browser journeys against the exported web build (dist/), in Debian's chromium through playwright-core.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '^.+\\.(js|ts)$': 'babel-jest' },
  // The app's deployment values read EXPO_PUBLIC_* through Expo's env module, an ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 120000,
};

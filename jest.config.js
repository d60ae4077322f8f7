// Two projects: the app's suites run under the React Native preset; suites named *.int.test.ts
// talk to real local servers (Firestore emulator, Storage fixture) and run under plain Node.
// The OpenVPN lab (*.lab.test.ts) has a configuration of its own.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-modules-core|@react-navigation/.*|@gorhom/.*|react-native-.*|nanoid|react-redux|@reduxjs/toolkit|redux|immer|reselect|firebase|@firebase/.*|svg-country-flags))',
];
// The bundler turns import() into a separate bundle; under Jest it becomes a plain require.
const transform = {
  '^.+\\.(js|jsx|ts|tsx|mjs|cjs)$': ['babel-jest', { plugins: ['@babel/plugin-transform-dynamic-import'] }],
};

// The mutation run's sandbox is a copy of the project: neither its suites nor its modules belong here.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The preset's React Native environment (Node's with these export conditions), with the guard's check.
      testEnvironment: '<rootDir>/test/errorGuardEnvironment.js',
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
      transform,
      transformIgnorePatterns,
      modulePathIgnorePatterns,
      setupFiles: ['<rootDir>/test/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/errorGuard.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/modules/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/.stryker-tmp/',
        '\\.int\\.test\\.ts$',
        '\\.lab\\.test\\.ts$',
      ],
    },
    {
      displayName: 'integration',
      testEnvironment: '<rootDir>/test/errorGuardEnvironment.js',
      transform,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/errorGuard.ts'],
      modulePathIgnorePatterns,
      testMatch: ['<rootDir>/**/*.int.test.ts'],
      // functions/ runs its own suites.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/functions/', '<rootDir>/.stryker-tmp/'],
    },
  ],
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.config.js', '**/*.cjs', '**/*.mjs', 'scripts/**', 'test/lab/**'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'test-results/*', '.expo/*'] },
]);

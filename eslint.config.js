const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers of src/, lowest first. A folder may import its own files and the folders before it,
// never one after it, so no import runs up and no two folders depend on each other.
const layers = [
  ['lib', 'config', 'types'],
  ['platform'],
  ['store'],
  ['i18n'],
  ['catalogue'],
  ['connection'],
  ['components'],
  ['ads'],
  ['screens'],
  ['navigation'],
  ['app'],
];
const folders = layers.flat();
const layerZones = layers.flatMap((layer, index) => {
  // The leaf layer's folders are independent of each other too.
  const above =
    index === 0 ? folders.filter((name) => !layer.includes(name)) : layers.slice(index + 1).flat();
  return layer.flatMap((folder) =>
    above
      .filter((other) => other !== folder)
      .map((other) => ({
        target: `./src/${folder}`,
        from: `./src/${other}`,
        message: `src/${folder} may not import src/${other}: imports run down the layers (see the README's layout).`,
      })),
  );
});

// Libraries with no web implementation: only a phone adapter (*.native.ts) may import them.
const nativeOnly = [
  'react-native-google-mobile-ads',
  'react-native-simple-openvpn',
  'react-native-webview',
  'expo-file-system',
  '**/modules/vpn-status',
];
const nativeOnlyPatterns = nativeOnly.map((name) => ({
  group: [name, `${name}/*`],
  message: 'A native-only library is imported only from a phone adapter (*.native.ts).',
}));
const desktopPattern = {
  group: ['@/platform/desktop', '@/platform/desktop/*', '**/platform/desktop', '**/platform/desktop/*'],
  message: 'The desktop engine is for the headless app core and the OpenVPN lab only.',
};
// Files that may reach the desktop engine: the engine itself, the headless entry and the lab.
const desktopUsers = [
  'src/platform/desktop/**',
  'src/app/headless.ts',
  'src/app/headless.*.test.ts',
  'test/lab/**',
  'scripts/benchConnect.ts',
];
const nativeFiles = ['**/*.native.ts', '**/*.native.tsx'];
const code = ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  // The mutation run's sandbox copy and its reports.
  { ignores: ['.stryker-tmp/', 'reports/'] },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.config.js', '**/*.cjs', '**/*.mjs', 'scripts/**', 'test/lab/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: code,
    ignores: [...nativeFiles, ...desktopUsers],
    rules: { 'no-restricted-imports': ['error', { patterns: [...nativeOnlyPatterns, desktopPattern] }] },
  },
  {
    files: desktopUsers,
    ignores: nativeFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: nativeOnlyPatterns }] },
  },
  {
    files: nativeFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [desktopPattern] }] },
  },
  // functions/ is a package of its own with its own lint (its npm run lint).
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', 'test-results/*', '.expo/*', 'functions/*'] },
]);

// The backend's lint: typescript-eslint's recommended rules over src/ and test/.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['lib/', 'node_modules/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      // The app's modules are reached by relative paths from shared.ts only.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../src/*', '../../src/**'], message: 'Take app modules through src/shared.ts.' },
          ],
        },
      ],
    },
  },
  { files: ['src/shared.ts'], rules: { 'no-restricted-imports': 'off' } },
);

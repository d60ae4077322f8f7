// Builds the deployed code: lib/index.js, one CommonJS bundle of src/ and the app modules it
// imports (the statistics arithmetic, the fold, the report's shape); firebase-admin and
// firebase-functions stay packages, installed by the deploy from package.json.
import { build } from 'esbuild';

await build({
  entryPoints: ['src/index.ts'],
  outfile: 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  tsconfig: 'tsconfig.json',
  logLevel: 'info',
});

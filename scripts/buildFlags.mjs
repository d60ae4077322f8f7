#!/usr/bin/env node
// Makes the 64-pixel circular flag pictures from the circle-flags package (one PNG per two-letter
// code, plus the set's fallback picture) and writes the table that names them. Run it after
// upgrading circle-flags: `npm run build:flags`. The pictures and the table are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 64;
const FALLBACK = 'xx';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(dirname(createRequire(import.meta.url).resolve('circle-flags/package.json')), 'flags');
const target = join(root, 'assets', 'flags', 'circle');
const table = join(root, 'src', 'components', 'flags', 'circleFlagPictures.ts');

const codes = readdirSync(source)
  .map((name) => /^([a-z]{2})\.svg$/.exec(name)?.[1])
  .filter((code) => code !== undefined)
  .sort();
if (!codes.includes(FALLBACK)) throw new Error(`circle-flags has no ${FALLBACK}.svg fallback picture`);

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const code of codes) {
  const svg = readFileSync(join(source, `${code}.svg`), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  writeFileSync(join(target, `${code}.png`), png);
}

const entries = codes
  .filter((code) => code !== FALLBACK)
  .map((code) => `  ${code}: require('../../../assets/flags/circle/${code}.png'),`);
writeFileSync(
  table,
  `// Made by scripts/buildFlags.mjs from the circle-flags package; do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

/** The set's picture for a code it has no flag for. */
export const circleFlagFallback: ImageSourcePropType = require('../../../assets/flags/circle/${FALLBACK}.png');

/** ${SIZE}-pixel circular flag pictures by lower-case ISO 3166-1 code. */
export const circleFlagPictures: Readonly<Record<string, ImageSourcePropType>> = {
${entries.join('\n')}
};
`,
);
console.log(`${codes.length} pictures of ${SIZE} px written`);

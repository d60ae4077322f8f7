#!/usr/bin/env node
// Writes one module per language of the translation table (src/i18n/languages/<code>.ts), so that
// the app loads the interface language at start and the others when chosen. The table stays the one
// place where texts are written: run `npm run build:translations` after changing it. The modules are
// committed; their test fails while they differ from the table.
import { transformFileSync } from '@babel/core';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import prettier from 'prettier';

import { languageModule } from './translationTexts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'src', 'i18n', 'translations.ts');
const target = join(root, 'src', 'i18n', 'languages');

// The table is TypeScript with no imports but types: compile it alone and run it.
const { code } = transformFileSync(source, {
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
});
const module = { exports: {} };
runInNewContext(code, { module, exports: module.exports });
const { languageCodes, translations } = module.exports;

mkdirSync(target, { recursive: true });
for (const name of readdirSync(target)) {
  if (!languageCodes.some((language) => name === `${language}.ts`)) rmSync(join(target, name));
}
for (const language of languageCodes) {
  const file = join(target, `${language}.ts`);
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  writeFileSync(file, await prettier.format(languageModule(translations, language), options));
}
console.log(`${languageCodes.length} language modules written`);

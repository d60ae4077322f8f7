#!/usr/bin/env node
// Writes src/components/icons/glyphs.ts: the outlines of the few icons the app draws, so that no
// whole icon font or glyph map is loaded on a phone or in the browser. Run `npm run build:icons`
// after adding an icon to scripts/iconGlyphs.mjs; the table is committed.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

import { iconGlyphs } from './iconGlyphs.mjs';

const iconsPackage = dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json'));
const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'icons', 'glyphs.ts');
const source = `// Made by scripts/buildIcons.mjs from the icon fonts of @expo/vector-icons; do not edit by hand.

/** Per icon set: the glyph square in font units and the outline of each icon the app draws. */
export const iconGlyphs = ${JSON.stringify(iconGlyphs(iconsPackage), null, 2)} as const;
`;
writeFileSync(
  file,
  await prettier.format(source, { ...(await prettier.resolveConfig(file)), filepath: file }),
);
console.log('icon outlines written');

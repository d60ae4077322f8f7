// The outlines of the icons the app draws, taken from the icon fonts that @expo/vector-icons ships
// (Ionicons and Material Icons): one SVG path per icon, in the font's units, y downwards from the
// top of the glyph's square. scripts/buildIcons.mjs writes them to src/components/icons/glyphs.ts,
// and its test compares that table with this one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadSync } from 'opentype.js';

/** The icons the app draws, by set. A name not listed here fails the type check where it is used. */
export const ICONS = {
  Ionicons: [
    'caret-down',
    'chatbox-ellipses-outline',
    'chevron-back',
    'close-circle-outline',
    'gift-outline',
    'home-outline',
    'information-circle-outline',
    'menu-outline',
    'rocket',
    'search',
    'settings-outline',
    'share-social',
    'shield-checkmark-outline',
    'thumbs-up-outline',
  ],
  MaterialIcons: ['done', 'error-outline', 'signal-cellular-alt'],
};

/** The outline without lines that lead to the point they start from (the fonts have many). */
function withoutStandingLines(commands) {
  let at;
  return commands.filter((command) => {
    const stands = command.type === 'L' && at !== undefined && at.x === command.x && at.y === command.y;
    if (command.type !== 'Z') at = { x: command.x, y: command.y };
    return !stands;
  });
}

/**
 * Each set's square (the font's typographic ascent to descent) and the path of every listed icon;
 * `iconsPackage` is the folder of @expo/vector-icons.
 */
export function iconGlyphs(iconsPackage) {
  const vendor = join(iconsPackage, 'build', 'vendor', 'react-native-vector-icons');
  return Object.fromEntries(
    Object.entries(ICONS).map(([set, names]) => {
      const font = loadSync(join(vendor, 'Fonts', `${set}.ttf`));
      const codes = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
      const { sTypoAscender: ascent, sTypoDescender: descent } = font.tables.os2;
      const glyphs = Object.fromEntries(
        names.map((name) => {
          if (!Object.hasOwn(codes, name)) throw new Error(`${set} has no icon "${name}"`);
          const glyph = font.charToGlyph(String.fromCodePoint(codes[name]));
          // Baseline at the square's ascent: the path starts at the square's top edge.
          const path = glyph.getPath(0, ascent, font.unitsPerEm);
          path.commands = withoutStandingLines(path.commands);
          return [name, path.toPathData(1)];
        }),
      );
      return [set, { width: font.unitsPerEm, height: ascent - descent, glyphs }];
    }),
  );
}

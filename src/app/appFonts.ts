/**
 * The app's typefaces in the browser: Montserrat as woff2 files split by character subset, declared
 * with `font-display: swap`, so the first screen draws at once in the fallback face.
 */
import { Asset } from 'expo-asset';
import regularCyrillicExt from '@fontsource/montserrat/files/montserrat-cyrillic-ext-400-normal.woff2';
import regularCyrillic from '@fontsource/montserrat/files/montserrat-cyrillic-400-normal.woff2';
import regularVietnamese from '@fontsource/montserrat/files/montserrat-vietnamese-400-normal.woff2';
import regularLatinExt from '@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2';
import regularLatin from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import mediumCyrillicExt from '@fontsource/montserrat/files/montserrat-cyrillic-ext-500-normal.woff2';
import mediumCyrillic from '@fontsource/montserrat/files/montserrat-cyrillic-500-normal.woff2';
import mediumVietnamese from '@fontsource/montserrat/files/montserrat-vietnamese-500-normal.woff2';
import mediumLatinExt from '@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2';
import mediumLatin from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2';

import { FONT_FAMILY } from '@/types';
import { installFontFaces, type FontSubset, type WebFontFace } from './fontFaces';

const uri = (asset: number) => Asset.fromModule(asset).uri;

function faces(): WebFontFace[] {
  const regular: Record<FontSubset, string> = {
    'cyrillic-ext': uri(regularCyrillicExt),
    cyrillic: uri(regularCyrillic),
    vietnamese: uri(regularVietnamese),
    'latin-ext': uri(regularLatinExt),
    latin: uri(regularLatin),
  };
  const medium: Record<FontSubset, string> = {
    'cyrillic-ext': uri(mediumCyrillicExt),
    cyrillic: uri(mediumCyrillic),
    vietnamese: uri(mediumVietnamese),
    'latin-ext': uri(mediumLatinExt),
    latin: uri(mediumLatin),
  };
  return [
    { family: FONT_FAMILY.REGULAR, files: regular },
    { family: FONT_FAMILY.MEDIUM, files: medium },
  ];
}

/**
 * Whether the app may draw: in the browser at once. The faces are declared in the first draw, before
 * any text asks for them; later draws find them in place.
 */
export function useAppFonts(): boolean {
  installFontFaces(document, faces());
  return true;
}

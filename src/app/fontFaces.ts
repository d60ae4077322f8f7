import subsetRanges from '@fontsource/montserrat/unicode.json';

/** The character subsets the web font comes in; a page downloads only those its texts use. */
export type FontSubset = keyof typeof subsetRanges;

/** One typeface of the browser build: its family name and the address of each subset's woff2 file. */
export interface WebFontFace {
  family: string;
  files: Readonly<Record<FontSubset, string>>;
}

/** The element that holds the rules, so that they are added once per page. */
export const FONT_FACES_ELEMENT_ID = 'app-font-faces';

/**
 * The @font-face rules for `faces`. Texts draw at once in the fallback face and switch when a file
 * arrives (`font-display: swap`), so a font never holds back the first screen.
 */
export function fontFaceRules(faces: readonly WebFontFace[]): string {
  return faces
    .flatMap(({ family, files }) =>
      (Object.keys(subsetRanges) as FontSubset[]).map(
        (subset) =>
          `@font-face{font-family:${JSON.stringify(family)};font-display:swap;` +
          `src:url(${JSON.stringify(files[subset])}) format("woff2");` +
          `unicode-range:${subsetRanges[subset]};}`,
      ),
    )
    .join('\n');
}

/** Adds the rules for `faces` to the page's head, unless an earlier call did. */
export function installFontFaces(page: Document, faces: readonly WebFontFace[]): void {
  if (page.getElementById(FONT_FACES_ELEMENT_ID)) return;
  const style = page.createElement('style');
  style.id = FONT_FACES_ELEMENT_ID;
  style.textContent = fontFaceRules(faces);
  page.head.appendChild(style);
}

/** @jest-environment jsdom */
import subsetRanges from '@fontsource/montserrat/unicode.json';

import { FONT_FACES_ELEMENT_ID, fontFaceRules, installFontFaces, type WebFontFace } from './fontFaces';

const subsets = Object.keys(subsetRanges) as (keyof typeof subsetRanges)[];
const face = (family: string): WebFontFace => ({
  family,
  files: Object.fromEntries(
    subsets.map((subset) => [subset, `/assets/${family}-${subset}.woff2`]),
  ) as WebFontFace['files'],
});
const faces = [face('Montserrat-Regular'), face('Montserrat-Medium')];

/** Each rule's declarations, by property. */
function parse(css: string): Record<string, string>[] {
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map((match) =>
    Object.fromEntries(
      match[1]!
        .split(';')
        .filter(Boolean)
        .map((declaration) => {
          const colon = declaration.indexOf(':');
          return [declaration.slice(0, colon), declaration.slice(colon + 1)];
        }),
    ),
  );
}

describe('fontFaceRules', () => {
  it('declares every subset of every face in woff2 with its character range, drawn at once in a fallback', () => {
    const rules = parse(fontFaceRules(faces));
    expect(rules).toEqual(
      faces.flatMap(({ family }) =>
        subsets.map((subset) => ({
          'font-family': `"${family}"`,
          'font-display': 'swap',
          src: `url("/assets/${family}-${subset}.woff2") format("woff2")`,
          'unicode-range': subsetRanges[subset],
        })),
      ),
    );
    expect(subsets).toEqual(expect.arrayContaining(['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']));
  });

  it('quotes a file address so that it cannot end the rule', () => {
    const [rule] = parse(
      fontFaceRules([{ ...faces[0]!, files: { ...faces[0]!.files, 'cyrillic-ext': '/a") x{' } }]),
    );
    expect(rule?.src).toBe('url("/a\\") x{") format("woff2")');
  });
});

describe('installFontFaces', () => {
  afterEach(() => document.getElementById(FONT_FACES_ELEMENT_ID)?.remove());

  it('adds the rules to the head once, however often it is called', () => {
    installFontFaces(document, faces);
    installFontFaces(document, faces);
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0]?.id).toBe(FONT_FACES_ELEMENT_ID);
    expect(styles[0]?.textContent).toBe(fontFaceRules(faces));
  });
});

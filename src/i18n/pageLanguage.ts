import type { LanguageCode } from './translations';

/** The BCP 47 tag of each table language: what the page's `lang` says to screen readers and fonts. */
const TAGS: Readonly<Record<LanguageCode, string>> = {
  gb: 'en',
  ru: 'ru',
  ua: 'uk',
  de: 'de',
  cn: 'zh-Hans',
  es: 'es',
  id: 'id',
  in: 'hi',
  kr: 'ko',
  jp: 'ja',
  pt: 'pt',
};

/** The tag of a table language code; undefined for any other code. */
export function languageTag(code: string): string | undefined {
  return Object.hasOwn(TAGS, code) ? TAGS[code as LanguageCode] : undefined;
}

/** Sets the page's language to that of `code`; a code outside the table leaves the page as it is. */
export function showPageLanguage(page: Document, code: string): void {
  const tag = languageTag(code);
  if (tag) page.documentElement.lang = tag;
}

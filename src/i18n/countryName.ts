import { getTranslationWithLang } from './lookups';
import { translations } from './translations';
import type { TextSet } from './translator';

const names: Readonly<Record<string, TextSet>> = translations.SelectVpn.countries;

/** A country's name from the country table in `language`; a code the table lacks gives the engine's "Error 1". */
export function countryName(language: string, code: string): string {
  return getTranslationWithLang(language, Object.hasOwn(names, code) ? names[code] : undefined);
}

import type { TranslationKey } from './keys';
import { texts } from './languages/gb';
import { getTranslationWithLang } from './lookups';

/** The catalogue's country codes: the keys of the table's country names, in table order. */
export const COUNTRY_CODES: readonly string[] = Object.freeze(Object.keys(texts.SelectVpn.countries));

/** A country's name from the country table in `language`; a code the table lacks gives the engine's "Error 1". */
export function countryName(language: string, code: string): string {
  const key = COUNTRY_CODES.includes(code) ? (`SelectVpn.countries.${code}` as TranslationKey) : undefined;
  return getTranslationWithLang(language, key);
}

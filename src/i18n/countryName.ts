import { getTranslationWithLang } from './lookups';
import { translations } from './translations';

const names: Readonly<
  Record<string, (typeof translations.SelectVpn.countries)[keyof typeof translations.SelectVpn.countries]>
> = translations.SelectVpn.countries;

/** A country's name from the country table in `language`; a code the table lacks gives the engine's "Error 1". */
export function countryName(language: string, code: string): string {
  return getTranslationWithLang(language, Object.hasOwn(names, code) ? names[code] : undefined);
}

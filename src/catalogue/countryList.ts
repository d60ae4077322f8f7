import { translations } from '@/i18n/translations';
import type { CountryInfo } from '@/types';

/** The catalogue's country codes: the keys of the table's country names, in table order. */
export const COUNTRY_CODES: readonly string[] = Object.freeze(Object.keys(translations.SelectVpn.countries));

/** One entry per country code, in table order; names are looked up in the table by code. */
export function countryList(): CountryInfo[] {
  return COUNTRY_CODES.map((countryCode) => ({ countryCode, countryName: '' }));
}

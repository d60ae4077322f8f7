import { COUNTRY_CODES } from '@/i18n/countryName';
import type { CountryInfo } from '@/types';

export { COUNTRY_CODES };

/** One entry per country code, in table order; names are looked up in the table by code. */
export function countryList(): CountryInfo[] {
  return COUNTRY_CODES.map((countryCode) => ({ countryCode, countryName: '' }));
}

import type { Services } from '@/platform/services';
import type { LanguageCode } from './translations';

const deviceToTable: Readonly<Record<string, LanguageCode>> = {
  ja: 'jp',
  zh: 'cn',
  hi: 'in',
  ko: 'kr',
  de: 'de',
  es: 'es',
  pt: 'pt',
  id: 'id',
  ru: 'ru',
  uk: 'ua',
};

/** Maps a device's two-letter language code (exact, case-sensitive) to a table language; anything else is "gb". */
export function getVerifiedDeviceLanguage(code: string): LanguageCode {
  return Object.hasOwn(deviceToTable, code) ? (deviceToTable[code] ?? 'gb') : 'gb';
}

// The device language is read once per run: a change on the device is noticed at the next start.
const known = new WeakMap<Services, LanguageCode>();

/** The interface language that matches the device's locale ("gb" where the table has none). */
export function deviceLanguageOf(services: Services): LanguageCode {
  let language = known.get(services);
  if (language === undefined) {
    language = getVerifiedDeviceLanguage(services.locale.localeIdentifier().slice(0, 2));
    known.set(services, language);
  }
  return language;
}

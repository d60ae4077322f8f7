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

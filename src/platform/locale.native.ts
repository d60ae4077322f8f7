import { getLocales } from 'expo-localization';

import type { LocaleService } from './services';

/**
 * The device's preferred locale. On Android this is the platform's current locale; on iOS
 * expo-localization reads the user's preferred languages, whose first entry is the first of
 * AppleLanguages (the language the user chose for the device).
 */
export const locale: LocaleService = {
  localeIdentifier: () => getLocales()[0]?.languageTag ?? 'en-US',
};

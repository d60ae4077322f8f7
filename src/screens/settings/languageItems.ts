import type { ImageSourcePropType } from 'react-native';

import { countryFlags } from '@/components/flags/countryFlags';
import { getTranslationWithLang } from '@/i18n';
import { languageValues, type User } from '@/types';

/** The value of the item that follows the device language. */
export const SYSTEM_LANGUAGE = 'system';

export interface LanguageItem {
  label: string;
  /** "system" or an upper-case language code. */
  value: string;
  testID: string;
}

/** The system item, labelled in the device language, then the eleven languages under their own names. */
export function languageItems(deviceLanguage: string): LanguageItem[] {
  return [
    { label: getTranslationWithLang(deviceLanguage, 'systemLanguage'), value: SYSTEM_LANGUAGE },
    ...languageValues,
  ].map((item) => ({ ...item, testID: `language-item-${item.value}` }));
}

/** An item's flag; the system item shows the device language's flag. */
export function languageFlag(value: string, deviceLanguage: string): ImageSourcePropType | undefined {
  const code = (value === SYSTEM_LANGUAGE ? deviceLanguage : value).toUpperCase();
  return (countryFlags as Readonly<Record<string, ImageSourcePropType>>)[code];
}

/** The list's value when it is created: "system" while following the device, else the language in upper case. */
export function initialLanguageValue(user: User): string {
  return user.isSystemLanguage ? SYSTEM_LANGUAGE : user.language.toUpperCase();
}

import { getVerifiedDeviceLanguage } from '@/i18n';
import type { LanguageCode } from '@/i18n/translations';
import type { Services } from '@/platform/services';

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

export { countryName } from './countryName';
export { searchKey } from './searchKey';
export { deviceLanguageOf, getVerifiedDeviceLanguage } from './deviceLanguage';
export type { KeyPaths, TranslationKey } from './keys';
export { hasLanguageTexts, loadedTexts, loadLanguageTexts, START_LANGUAGE } from './languageTexts';
export {
  activateTranslations,
  getLanguage,
  getRedirection,
  getRedirectionWithLang,
  getTranslation,
  getTranslationWithLang,
  setLanguage,
  type LanguageContextValue,
  type TranslationDictionary,
} from './lookups';
export {
  LanguageProvider,
  TranslationConsumer,
  TranslationContext,
  type LanguageProviderProps,
} from './LanguageProvider';
export {
  getSubObject,
  Translator,
  type Dictionary,
  type TextSet,
  type TranslationValues,
} from './translator';
export { useLanguageTexts } from './useLanguageTexts';

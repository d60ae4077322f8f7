export { getVerifiedDeviceLanguage } from './deviceLanguage';
export type { KeyPaths, TranslationKey } from './keys';
export {
  activateTranslations,
  getLanguage,
  getRedirection,
  getRedirectionWithLang,
  getTranslation,
  getTranslationWithLang,
  LanguageProvider,
  setLanguage,
  TranslationConsumer,
  TranslationContext,
  type LanguageContextValue,
  type LanguageProviderProps,
  type TranslationDictionary,
} from './LanguageProvider';
export {
  AnimatedTransText,
  TransText,
  type AnimatedTransTextProps,
  type TransTextProps,
} from '@/components/TransText';
export {
  getSubObject,
  Translator,
  type Dictionary,
  type TextSet,
  type TranslationValues,
} from './translator';

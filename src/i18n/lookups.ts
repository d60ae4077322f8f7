import type { TranslationKey } from './keys';
import { Translator, type TextSet, type TranslationValues } from './translator';

/** The language state of the mounted provider, as lookups outside React see it. */
export type LanguageContextValue = {
  readonly language: string;
  readonly updateLanguage: (code: string) => void;
};

/** The language lookups use while no provider is mounted. */
export const NO_PROVIDER_LANGUAGE = 'en-US';
export const DEFAULT_LANGUAGE = 'en-US';

// The Translator of the latest activation and the language state of the mounted provider. Lookups
// outside React (controllers, alerts) read them; the Translator is kept once made, the language
// state only while a provider is mounted.
let activeTranslator: Translator | undefined;
let activeContext: LanguageContextValue | undefined;

/**
 * Makes the Translator that lookups outside React use, for `translations` with `defaultLanguage` as the
 * fallback. The provider calls it on every build; a process without a provider (the headless app
 * core) calls it once at its start.
 */
export function activateTranslations(translations: object, defaultLanguage = DEFAULT_LANGUAGE): Translator {
  activeTranslator = new Translator(translations, defaultLanguage);
  return activeTranslator;
}

/** The provider announces its language state (or, when unmounting, that it is gone). */
export function setActiveLanguageContext(value: LanguageContextValue | undefined): void {
  activeContext = value;
}

export function getActiveLanguageContext(): LanguageContextValue | undefined {
  return activeContext;
}

function requireTranslator(): Translator {
  if (!activeTranslator) throw new Error('no language provider has been built yet');
  return activeTranslator;
}

/** A dictionary of the public API: a key of the table, or a text set the caller took out of it (maybe none). */
export type TranslationDictionary = TranslationKey | TextSet | undefined;

/** The text in the current language. Throws when no translations have been activated yet. */
export function getTranslation(dictionary: TranslationDictionary, values?: TranslationValues): string {
  const translator = requireTranslator();
  return translator.translate(activeContext?.language ?? translator.defaultLanguage, dictionary, values);
}

/** The text in `lang`. Throws when no translations have been activated yet. */
export function getTranslationWithLang(
  lang: string,
  dictionary: TranslationDictionary,
  values?: TranslationValues,
): string {
  return requireTranslator().translate(lang, dictionary, values);
}

export function getRedirection<T>(map?: Readonly<Record<string, T>>): T | Record<string, never> {
  const translator = requireTranslator();
  return translator.redirect(activeContext?.language ?? translator.defaultLanguage, map);
}

export function getRedirectionWithLang<T>(
  lang: string,
  map?: Readonly<Record<string, T>>,
): T | Record<string, never> {
  return requireTranslator().redirect(lang, map);
}

/** Changes the current language of the mounted provider; does nothing without one. */
export function setLanguage(code: string): void {
  activeContext?.updateLanguage(code);
}

export function getLanguage(): string {
  return activeContext?.language ?? NO_PROVIDER_LANGUAGE;
}

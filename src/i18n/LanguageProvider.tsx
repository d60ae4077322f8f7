import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { TranslationKey } from './keys';
import { Translator, type TextSet, type TranslationValues } from './translator';
import { useDocumentLanguage } from './useDocumentLanguage';

export type LanguageContextValue = {
  readonly language: string;
  readonly updateLanguage: (code: string) => void;
};

const NO_PROVIDER_LANGUAGE = 'en-US';
const DEFAULT_LANGUAGE = 'en-US';

export const TranslationContext = createContext<LanguageContextValue>({
  language: NO_PROVIDER_LANGUAGE,
  updateLanguage: () => {},
});

export const TranslationConsumer = TranslationContext.Consumer;

// The Translator of the latest provider build and the context of the mounted provider. Lookups outside
// React (controllers, alerts) read them; the Translator is kept once made, the context only while mounted.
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

function requireTranslator(): Translator {
  if (!activeTranslator) throw new Error('no language provider has been built yet');
  return activeTranslator;
}

export type LanguageProviderProps = {
  /** The initial language; later changes of this input are ignored. */
  language?: string;
  defaultLanguage?: string;
  translations: object;
  children?: ReactNode;
};

export function LanguageProvider({
  language = NO_PROVIDER_LANGUAGE,
  defaultLanguage = DEFAULT_LANGUAGE,
  translations,
  children,
}: LanguageProviderProps) {
  const [current, setCurrent] = useState(language);
  const value = useMemo<LanguageContextValue>(
    () => ({ language: current, updateLanguage: (code: string) => setCurrent(code) }),
    [current],
  );
  useDocumentLanguage(current);

  // Made on every build, during the render, so that views below that compute texts while drawing in the same
  // pass already see this build's language; an effect would run only after they drew.
  activateTranslations(translations, defaultLanguage);
  // eslint-disable-next-line react-hooks/globals -- the process-wide lookups must follow this render
  activeContext = value;

  useEffect(() => {
    activeContext = value;
    return () => {
      if (activeContext === value) activeContext = undefined;
    };
  }, [value]);

  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

/** A dictionary of the public API: a key of the table, or a text set the caller took out of it (maybe none). */
export type TranslationDictionary = TranslationKey | TextSet | undefined;

/** The text in the current language. Throws when no provider has been built yet. */
export function getTranslation(dictionary: TranslationDictionary, values?: TranslationValues): string {
  const translator = requireTranslator();
  return translator.translate(activeContext?.language ?? translator.defaultLanguage, dictionary, values);
}

/** The text in `lang`. Throws when no provider has been built yet. */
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

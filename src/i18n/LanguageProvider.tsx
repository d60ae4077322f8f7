import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  activateTranslations,
  DEFAULT_LANGUAGE,
  getActiveLanguageContext,
  NO_PROVIDER_LANGUAGE,
  setActiveLanguageContext,
  type LanguageContextValue,
} from './lookups';
import { useDocumentLanguage } from './useDocumentLanguage';

export const TranslationContext = createContext<LanguageContextValue>({
  language: NO_PROVIDER_LANGUAGE,
  updateLanguage: () => {},
});

export const TranslationConsumer = TranslationContext.Consumer;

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
  setActiveLanguageContext(value);

  useEffect(() => {
    setActiveLanguageContext(value);
    return () => {
      if (getActiveLanguageContext() === value) setActiveLanguageContext(undefined);
    };
  }, [value]);

  return <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>;
}

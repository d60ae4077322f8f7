import { useCallback, useContext } from 'react';

import { deviceLanguageOf, TranslationContext } from '@/i18n';
import { useAppStore } from '@/store/hooks';
import { setIsSystemLanguage, setUserLanguage } from '@/store/userSlice';
import { SYSTEM_LANGUAGE } from './languageItems';

export interface LanguageChoice {
  deviceLanguage: string;
  /** Applies a picked item's value ("system" or an upper-case language code). */
  pick(value: string): void;
}

/**
 * The language pick: nothing happens when the pick is the language in use; otherwise the store and
 * every text switch at once, and "User" is stored with the choice ("system" for the system item).
 */
export function useLanguageChoice(): LanguageChoice {
  const store = useAppStore();
  const { language, updateLanguage } = useContext(TranslationContext);
  const deviceLanguage = deviceLanguageOf(store.context.services);

  const pick = useCallback(
    (value: string) => {
      const code = value.toLowerCase();
      if (code === language) return;
      const followsDevice = code === SYSTEM_LANGUAGE;
      const next = followsDevice ? deviceLanguage : code;
      store.dispatch(setUserLanguage(next));
      store.dispatch(setIsSystemLanguage(followsDevice));
      updateLanguage(next);
      void store.context.userWriter.write({
        ...store.getState().user,
        language: code,
        isSystemLanguage: followsDevice,
      });
    },
    [store, language, updateLanguage, deviceLanguage],
  );

  return { deviceLanguage, pick };
}

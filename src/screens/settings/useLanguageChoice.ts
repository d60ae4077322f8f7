import { useCallback, useContext } from 'react';

import { deviceLanguageOf, hasLanguageTexts, loadLanguageTexts, TranslationContext } from '@/i18n';
import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';
import { setIsSystemLanguage, setUserLanguage } from '@/store/userSlice';
import { SYSTEM_LANGUAGE } from './languageItems';

export interface LanguageChoice {
  deviceLanguage: string;
  /**
   * Applies a picked item's value ("system" or an upper-case language code); settles with false when
   * the language's texts could not be fetched and nothing changed.
   */
  pick(value: string): Promise<boolean>;
}

/**
 * The language pick: nothing happens when the pick is the language in use; otherwise the store and
 * every text switch at once, and "User" is stored with the choice ("system" for the system item).
 * A language whose texts are not in yet is fetched first: the switch waits for it, and a failed
 * fetch leaves everything as it was.
 */
export function useLanguageChoice(): LanguageChoice {
  const store = useAppStore();
  const { language, updateLanguage } = useContext(TranslationContext);
  const deviceLanguage = deviceLanguageOf(store.context.services);

  const pick = useCallback(
    (value: string) => {
      const code = value.toLowerCase();
      if (code === language) return Promise.resolve(true);
      const followsDevice = code === SYSTEM_LANGUAGE;
      const next = followsDevice ? deviceLanguage : code;
      const apply = () => {
        store.dispatch(setUserLanguage(next));
        store.dispatch(setIsSystemLanguage(followsDevice));
        updateLanguage(next);
        void store.context.userWriter.write({
          ...store.getState().user,
          language: code,
          isSystemLanguage: followsDevice,
        });
      };
      if (hasLanguageTexts(next)) {
        apply();
        return Promise.resolve(true);
      }
      return loadLanguageTexts(next).then(
        () => {
          apply();
          return true;
        },
        (error: unknown) => {
          logError('languageChoice', error);
          return false;
        },
      );
    },
    [store, language, updateLanguage, deviceLanguage],
  );

  return { deviceLanguage, pick };
}

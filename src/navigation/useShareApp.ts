import { useCallback, useContext } from 'react';

import { TranslationContext } from '@/i18n';
import { useAppStore } from '@/store/hooks';
import { shareApp } from './shareApp';

/** The share operation, for the header's share button. */
export function useShareApp(): () => Promise<void> {
  const store = useAppStore();
  const { language } = useContext(TranslationContext);
  return useCallback(() => shareApp(store.context.services, language), [store, language]);
}

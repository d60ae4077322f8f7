import { useCallback } from 'react';

import { useAppStore } from '@/store/hooks';
import { shareApp } from './shareApp';

/** The share operation, for the menu item and the header's share button. */
export function useShareApp(): () => Promise<void> {
  const store = useAppStore();
  return useCallback(() => shareApp(store.context.services), [store]);
}

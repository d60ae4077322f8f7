import { useCallback } from 'react';

import { deployment } from '@/config/deployment';
import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';

/** Opens the app's Google Play page (the notice shows Google Play's badge) through the system's link opener. */
export function useOpenStorePage(): () => void {
  const store = useAppStore();
  return useCallback(() => {
    store.context.services.links
      .openURL(deployment.storePages.android)
      .catch((error: unknown) => logError('openStorePage', error));
  }, [store]);
}

import { useCallback } from 'react';

import { useAppStore } from '@/store/hooks';
import { getFreeVpn } from './catalogueLoad';

/** The server list's refresh: a function that loads the catalogue from the cloud into the app's store. */
export function useFetchFreeVPN(): () => Promise<void> {
  const store = useAppStore();
  return useCallback(() => getFreeVpn(store, true), [store]);
}

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppSelector, useAppStore } from '@/store/hooks';
import type { ShellRouteParams, VpnServer } from '@/types';
import { onSelectServer } from './serverChoice';

export interface SelectServer {
  /** A configuration file of an earlier choice is still downloading. */
  isConfigLoading: boolean;
  /** Makes the row's server the active one (see `onSelectServer`); returns at once. */
  onSelectServer: () => void;
}

/** The server choice for one row of the server list. */
export function useSelectServer(server: VpnServer): SelectServer {
  const store = useAppStore();
  const navigation = useNavigation<NavigationProp<ShellRouteParams>>();
  const isConfigLoading = useAppSelector((state) => state.vpn.isConfigLoading);
  const select = useCallback(() => {
    void onSelectServer(store, server, () => navigation.navigate('Home'));
  }, [store, server, navigation]);
  return { isConfigLoading, onSelectServer: select };
}

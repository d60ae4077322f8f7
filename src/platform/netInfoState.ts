import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './services';

/** The kind of network and, for Wi-Fi and Ethernet, the device's address on it. */
export function networkIdentity(state: NetInfoState): string {
  const details = state.details as { ipAddress?: unknown } | null;
  const address = typeof details?.ipAddress === 'string' ? details.ipAddress : '';
  return `${state.type}:${address}`;
}

/** NetInfo's answer as the app reads it. */
export async function fetchNetInfo(): Promise<NetworkState> {
  const state = await NetInfo.fetch();
  return {
    isConnected: state.isConnected === true,
    isInternetReachable: state.isInternetReachable ?? null,
    identity: networkIdentity(state),
  };
}

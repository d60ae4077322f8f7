import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService } from './services';

/** The kind of network and, for Wi-Fi and Ethernet, the device's address on it. */
export function networkIdentity(state: NetInfoState): string {
  const details = state.details as { ipAddress?: unknown } | null;
  const address = typeof details?.ipAddress === 'string' ? details.ipAddress : '';
  return `${state.type}:${address}`;
}

/** NetInfo on phones and in the browser (there it probes the page's own origin for reachability). */
export const network: NetworkService = {
  async fetch() {
    const state = await NetInfo.fetch();
    return {
      isConnected: state.isConnected === true,
      isInternetReachable: state.isInternetReachable ?? null,
      identity: networkIdentity(state),
    };
  },
};

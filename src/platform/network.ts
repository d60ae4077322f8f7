import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from './services';

/** NetInfo on phones and in the browser (there it probes the page's own origin for reachability). */
export const network: NetworkService = {
  async fetch() {
    const state = await NetInfo.fetch();
    return {
      isConnected: state.isConnected === true,
      isInternetReachable: state.isInternetReachable ?? null,
    };
  },
};

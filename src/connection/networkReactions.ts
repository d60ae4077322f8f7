import type { AppStore } from '@/store';
import { VPN_STATE } from '@/types';
import type { AddressSteps } from './publicAddress';
import type { Tunnel } from './tunnel';

export interface NetworkReactions {
  /** The network came or went. At creation a reachable network needs nothing: the state reaction has just looked the address up. */
  onNetworkChanged(atCreation?: boolean): void;
  /** The device moved to another network under a tunnel: check within the connect check that it still carries traffic. */
  onNetworkIdentityChanged(previous: string): void;
}

export function createNetworkReactions(
  store: AppStore,
  tunnel: Tunnel,
  addressSteps: AddressSteps,
): NetworkReactions {
  return {
    onNetworkChanged(atCreation = false) {
      const { isNetworkReachable, connectionState, isWaitingForNetwork } = store.getState().vpn;
      const { state } = connectionState;
      if (!isNetworkReachable) {
        // A wanted connection waits for the network; without one the engine is only stopped.
        const wanted = isWaitingForNetwork || state === VPN_STATE.CONNECTING || state === VPN_STATE.CONNECTED;
        void (wanted ? tunnel.waitForNetwork() : tunnel.stopOvpn());
      } else if (isWaitingForNetwork) {
        // Back: the same server again, through the ordinary start and its connect check.
        void tunnel.startOvpn();
      } else if (!atCreation && state !== VPN_STATE.CONNECTED) addressSteps.notConnected();
    },
    onNetworkIdentityChanged(previous) {
      if (previous === '') return;
      if (store.getState().vpn.connectionState.state === VPN_STATE.CONNECTED) tunnel.connectCheck.arm();
    },
  };
}

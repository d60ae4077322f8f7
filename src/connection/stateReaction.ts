import type { AppStore } from '@/store';
import { setIsConnectionLost } from '@/store/vpnSlice';
import { VPN_STATE } from '@/types';
import { setConnectionError } from './failureHandling';
import type { HealthCheck } from './healthCheck';
import type { AddressSteps } from './publicAddress';
import { recordSuccess } from './serverList';
import {
  cancelAddressRetry,
  cancelConnectCheck,
  cancelHealthCheck,
  tunnelWasUp,
  type ConnectionSession,
} from './session';
import type { Tunnel } from './tunnel';

export interface StateReactionParts {
  store: AppStore;
  session: ConnectionSession;
  tunnel: Tunnel;
  addressSteps: AddressSteps;
  healthCheck: HealthCheck;
}

/**
 * What entering a connection state does: 0 looks the address up, 2 looks the tunnel's address up,
 * records the success and starts the health check, 4 repeats the failure's notice flags.
 */
export function createStateReaction(parts: StateReactionParts): () => void {
  const { store, session, tunnel, addressSteps, healthCheck } = parts;

  return function onStateChanged(): void {
    cancelAddressRetry(session);
    cancelHealthCheck(session);
    const { state } = store.getState().vpn.connectionState;
    if (state === VPN_STATE.NOT_CONNECTED) {
      cancelConnectCheck(session);
      addressSteps.notConnected();
    } else if (state === VPN_STATE.CONNECTED) {
      // A tunnel that comes back within its attempt is no new connection: no second success.
      const cameBack = tunnelWasUp(session);
      session.connectedAttempt = session.connectionAttempt;
      if (store.getState().vpn.isConnectionLost) store.dispatch(setIsConnectionLost(false));
      addressSteps.connected();
      if (!cameBack) void recordSuccess(store);
      healthCheck.start();
    } else if (state === VPN_STATE.FAILED) {
      // A failure that led here was accounted already: repeat only the notice flags and the write-back,
      // and only for that server (not for one made active by its removal).
      const failedId = session.failedServerId;
      const activeId = store.getState().vpn.activeConnection.id;
      if (failedId === undefined) void setConnectionError(tunnel.failure, 'authError');
      else if (failedId === activeId) void setConnectionError(tunnel.failure, 'authError', undefined, true);
    }
  };
}

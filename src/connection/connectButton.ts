import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setIsFirstConnection } from '@/store/userSlice';
import { setIsConnectionLost } from '@/store/vpnSlice';
import { VPN_STATE } from '@/types';
import type { Tunnel } from './tunnel';

/** The home screen's permission sheet. */
export interface PermissionSheetHandle {
  open(): void;
  close(): void;
}

export interface ConnectButton {
  onConnectButtonClick(): Promise<void>;
  onVpnPermissionAllow(): Promise<void>;
}

/** The connect button's press and the permission sheet's confirmation. */
export function createConnectButton(
  store: AppStore,
  tunnel: Tunnel,
  permissionSheet: PermissionSheetHandle,
): ConnectButton {
  const { services } = store.context;
  const { dispatch, getState } = store;

  async function onConnectButtonClick(): Promise<void> {
    try {
      const { isNetworkReachable, isWaitingForNetwork, isConnectionLost } = getState().vpn;
      if (!isNetworkReachable) {
        // "Cancel" of a connection that waits for the network.
        if (isWaitingForNetwork) tunnel.cancelWait();
        return;
      }
      if (isConnectionLost) dispatch(setIsConnectionLost(false));
      if (!(await services.vpnPermission.vpnPermissionCheck())) {
        permissionSheet.open();
        return;
      }
      const { connectionState, isConfigLoading } = getState().vpn;
      if (connectionState.state === VPN_STATE.CONNECTING || connectionState.state === VPN_STATE.CONNECTED) {
        await tunnel.stopOvpn();
      } else if (!isConfigLoading) {
        await tunnel.startOvpn();
      }
    } catch (error) {
      logError('onConnectButtonClick', error);
      await tunnel.fail();
    }
  }

  async function onVpnPermissionAllow(): Promise<void> {
    try {
      permissionSheet.close();
      dispatch(setIsFirstConnection(false));
      if (getState().vpn.isConnectionLost) dispatch(setIsConnectionLost(false));
      const { activeConnection, isNetworkReachable } = getState().vpn;
      if (activeConnection.id !== '' && isNetworkReachable) await tunnel.startOvpn();
    } catch (error) {
      logError('onVpnPermissionAllow', error);
    }
  }

  return { onConnectButtonClick, onVpnPermissionAllow };
}

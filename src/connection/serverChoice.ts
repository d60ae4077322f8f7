import { allowedOrigins, configFilePath } from '@/catalogue/configFile';
import { isAllowedDownloadUrl } from '@/lib/downloadOrigins';
import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { setLastConnection } from '@/store/userSlice';
import {
  clearAllSettingsBeforeNewServerChosen,
  setActiveConnection,
  setIsConfigLoading,
  setIsConnectionLost,
  setVpnConnectionState,
} from '@/store/vpnSlice';
import { VPN_STATE, type VpnServer } from '@/types';

const ownState = (state: number) => ({ state, level: '', message: '' });

/**
 * The user chose `server` in the server list: it becomes the active and the last server, the tunnel
 * is dropped, the state shows what comes next, the user is taken home and the server's configuration
 * file is downloaded. Connecting is left to the connection controller, which reacts to the new
 * active server. Never fails to its caller.
 */
export async function onSelectServer(
  store: AppStore,
  server: VpnServer,
  navigateHome: () => void,
): Promise<void> {
  const { dispatch, getState } = store;
  const { services, userWriter } = store.context;
  dispatch(clearAllSettingsBeforeNewServerChosen(false));
  dispatch(setCurrentIPRejected(false));
  if (getState().vpn.isConnectionLost) dispatch(setIsConnectionLost(false));
  // A download of an earlier choice is still running: only the notices are cleared.
  if (getState().vpn.isConfigLoading) return;
  try {
    dispatch(setIsConfigLoading(true));
    dispatch(setActiveConnection(server));
    dispatch(setLastConnection(server));
    // Not waited for; its answer reaches the connection controller as an engine event.
    services.vpnEngine.disconnect().catch((error: unknown) => logError('onSelectServer, disconnect', error));

    const { vpn, user } = getState();
    if (vpn.isNetworkReachable) {
      if (user.settings.killswitch || user.settings.autoconnection) {
        dispatch(setVpnConnectionState(ownState(VPN_STATE.CONNECTING)));
      } else if (vpn.connectionState.state !== VPN_STATE.NOT_CONNECTED) {
        dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
      }
    }
    navigateHome();

    const path = configFilePath(getState().vpn.configFileFolder, server);
    if (!isAllowedDownloadUrl(server.url, allowedOrigins(services))) {
      throw new Error('url is not under an allowed download origin');
    }
    const { status } = await services.files.download(server.url, path);
    if (status !== 200) throw new Error('error with download');
    // The record as it is now, so that a setting changed during the download is kept in storage.
    void userWriter.write({ ...getState().user, lastConnection: server });
    dispatch(setIsConfigLoading(false));
  } catch (error) {
    logError('onSelectServer', error);
    dispatch(setIsConfigLoading(false));
  }
}

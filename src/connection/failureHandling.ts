import { logError } from '@/lib/log';
import { downloadActiveVpnConfig } from '@/catalogue/configFile';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { deleteServerById } from '@/store/serversListSlice';
import { setLastConnection } from '@/store/userSlice';
import {
  setActiveConnection,
  setIsActiveServersEmptyError,
  setIsRequestTimeout,
  setVpnConnectionState,
} from '@/store/vpnSlice';
import { emptyServer, VPN_STATE, type VpnServer } from '@/types';
import { processWide } from './processWide';
import { saveServerList, setFirestoreServers } from './serverList';
import { withFailure } from './serverStats';

export type ConnectionErrorType = 'timeOutError' | 'authError';

/** A server whose errors pass this count is removed at its next failure. */
export const REMOVAL_THRESHOLD = 9;
/** What the failure half needs from the controller. */
export interface FailureContext {
  store: AppStore;
  stopOvpn(): Promise<void>;
}

const ignore = () => undefined;

/** The per-device gate: 1 the first time this device counts a failure of `server`, 0 afterwards. */
export async function checkErrorCount(store: AppStore, server: VpnServer): Promise<0 | 1> {
  const { storage } = store.context.services;
  try {
    if ((await storage.getItem(server.id)) !== null) return 0;
    storage.setItem(server.id, JSON.stringify({ addedCountError: true })).catch(ignore);
    return 1;
  } catch (error) {
    logError('checkErrorCount', error);
    return 0;
  }
}

/** Removes `server` from the local list, the cloud list and cloud storage. */
export async function deleteCurrentServer(store: AppStore, server: VpnServer): Promise<void> {
  const { cloud } = store.context.services;
  try {
    store.dispatch(deleteServerById(server.id));
    setFirestoreServers(store, store.getState().serversList.freeVpnList);
    const listing = await cloud.listFolder(server.country);
    for (const item of listing?.items ?? []) {
      if (item.name !== server.objectName) continue;
      cloud.deleteObject(item).catch((error: unknown) => logError('deleteCurrentServer', error));
    }
  } catch (error) {
    logError('deleteCurrentServer', error);
  }
}

function activeInCountry(list: VpnServer[], country: string): number {
  return list.filter((server) => server.country === country && server.status === 'active').length;
}

/** Removes `failed` when its errors pass the threshold, else adds this device's one error to it. */
async function countFailure(store: AppStore, failed: VpnServer): Promise<void> {
  if (failed.countErrorConnection > REMOVAL_THRESHOLD) {
    void deleteCurrentServer(store, failed);
    // With no server left the empty server becomes active; it has nothing to download.
    const next = store.getState().serversList.freeVpnList[0] ?? emptyServer;
    store.dispatch(setLastConnection(next));
    store.dispatch(setActiveConnection(next));
    void downloadActiveVpnConfig(store.context.services, next, store.getState().vpn.configFileFolder);
    return;
  }
  const increment = await checkErrorCount(store, failed);
  if (failed.status === 'active' || increment === 1) {
    const updated = withFailure(failed, increment);
    store.dispatch(setActiveConnection(updated));
    store.dispatch(setLastConnection(updated));
  }
}

/**
 * Accounts one failure of `failed` (by default the active server): the home screen's notice flags,
 * removal above 9 errors or one error per device, and the write-back of the active server. With
 * `repeat`, this failure was accounted already: only the flags and the write-back run again.
 */
export async function setConnectionError(
  context: FailureContext,
  errorType: ConnectionErrorType = 'timeOutError',
  failed: VpnServer = context.store.getState().vpn.activeConnection,
  repeat = false,
): Promise<void> {
  const { store } = context;
  try {
    const granted = await store.context.services.vpnPermission.vpnPermissionCheck();
    const { vpn, user, serversList } = store.getState();
    const reconnection = user.settings.killswitch;
    const otherChoice =
      vpn.isNetworkReachable && activeInCountry(serversList.freeVpnList, failed.country) > 1;
    if (granted && (otherChoice || !reconnection)) {
      if (errorType === 'timeOutError') store.dispatch(setIsRequestTimeout(true));
      store.dispatch(setCurrentIPRejected(true));
    }
    // No server was active: there is no record to account.
    if (failed.id === '') return;
    if (!repeat) await countFailure(store, failed);
    saveServerList(store, store.getState().vpn.activeConnection);
  } catch (error) {
    logError('setConnectionError', error);
  }
}

/** Failover: makes the next active server of the failed server's country active, or stops. */
export function switchToRecommendedServer(
  context: FailureContext,
  connectionType: string,
  failed: VpnServer,
): void {
  if (connectionType !== 'recommended') return;
  const { store } = context;
  const candidate = store
    .getState()
    .serversList.freeVpnList.find(
      (server) => server.country === failed.country && server.id !== failed.id && server.status === 'active',
    );
  let target: VpnServer;
  if (candidate) {
    target = candidate;
    store.dispatch(setCurrentIPRejected(false));
  } else {
    store.dispatch(setIsActiveServersEmptyError(true));
    void context.stopOvpn();
    target = store.getState().vpn.activeConnection;
  }
  store.dispatch(setLastConnection(target));
  store.dispatch(setActiveConnection(target));
}

/** A connection failed with an error: account it, then fail over (reconnection on) or go to state 4. */
export async function handleConnectionFailure(context: FailureContext): Promise<void> {
  const { store } = context;
  const failed = store.getState().vpn.activeConnection;
  await setConnectionError(context, 'timeOutError', failed);
  if (store.getState().user.settings.killswitch) {
    switchToRecommendedServer(context, 'recommended', failed);
    return;
  }
  store.dispatch(setCurrentIPRejected(true));
  processWide.failedServerId = failed.id;
  store.dispatch(setVpnConnectionState({ state: VPN_STATE.FAILED, level: '', message: '' }));
}

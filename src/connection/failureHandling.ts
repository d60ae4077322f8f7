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
import { sameRecord } from '@/catalogue/catalogueRecord';
import type { RecordChange } from '@/catalogue/serversUpdate';
import { failureQueue, type ConnectionSession } from './session';
import { afterFailure, isRemovedAtFailure } from '@/catalogue/serverStatistics';
import type { ConnectOutcome } from '@/platform/cloudBackend';
import { reportOutcome, saveServerList, setFirestoreServers } from './serverList';

export type ConnectionErrorType = 'timeOutError' | 'authError';

const FAILURE: ConnectOutcome = { result: 'failure' };
/** What the failure half needs from the controller. */
export interface FailureContext {
  store: AppStore;
  session: ConnectionSession;
  stopOvpn(): Promise<void>;
  /** The failed server's tunnel is left for another server's: a new attempt begins. */
  leaveTunnel?(): void;
}

/** The per-device gate: 1 the first time this device counts a failure of `server`, 0 afterwards. */
export async function checkErrorCount(store: AppStore, server: VpnServer): Promise<0 | 1> {
  const { storage } = store.context.services;
  try {
    if ((await storage.getItem(server.id)) !== null) return 0;
    // A failed write lets this device count the server again later: said in the log.
    storage
      .setItem(server.id, JSON.stringify({ addedCountError: true }))
      .catch((error: unknown) => logError('checkErrorCount', error));
    return 1;
  } catch (error) {
    logError('checkErrorCount', error);
    return 0;
  }
}

/**
 * Removes `server`: from the local list at once, and in the cloud by `change`, which takes the
 * shared record out only while it stands above the threshold there (another client may have found
 * it working meanwhile). Only a record the write took out has its configuration file deleted. In
 * reports mode the failure is reported, and the backend's fold removes the record and its file.
 */
export async function deleteCurrentServer(
  store: AppStore,
  server: VpnServer,
  change: RecordChange = afterFailure(0),
): Promise<void> {
  try {
    store.dispatch(deleteServerById(server.id));
    await setFirestoreServers(store, server.id, change, FAILURE, 'deleteCurrentServer');
  } catch (error) {
    logError('deleteCurrentServer', error);
  }
}

function activeInCountry(list: VpnServer[], country: string): number {
  return list.filter((server) => server.country === country && server.status === 'active').length;
}

/** The record of `failed` as the device holds it now: the active server, else its list entry. */
function asItStands(store: AppStore, failed: VpnServer): VpnServer {
  const { vpn, serversList } = store.getState();
  if (vpn.activeConnection.id === failed.id) return vpn.activeConnection;
  return serversList.freeVpnList.find((server) => server.id === failed.id) ?? failed;
}

/** Removes `failed` when its errors pass the threshold, else adds this device's one error to it. */
async function countFailure(store: AppStore, failed: VpnServer): Promise<void> {
  const increment = isRemovedAtFailure(asItStands(store, failed)) ? 0 : await checkErrorCount(store, failed);
  // Applied to the record as it stands after the wait, never to a copy taken before it.
  const current = asItStands(store, failed);
  const change = afterFailure(increment);
  const updated = change(current);
  const stillActive = store.getState().vpn.activeConnection.id === failed.id;
  if (updated === undefined) {
    void deleteCurrentServer(store, current, change);
    if (!stillActive) return;
    // With no server left the empty server becomes active; it has nothing to download.
    const next = store.getState().serversList.freeVpnList[0] ?? emptyServer;
    store.dispatch(setLastConnection(next));
    store.dispatch(setActiveConnection(next));
    void downloadActiveVpnConfig(store.context.services, next, store.getState().vpn.configFileFolder);
    return;
  }
  if (sameRecord(updated, current)) {
    // Nothing changes here, but the shared record may stand otherwise: the backend judges it.
    if (store.context.services.cloud.mode === 'reports') {
      void reportOutcome(store, failed.id, FAILURE, 'setConnectionError');
    }
    return;
  }
  if (stillActive) {
    store.dispatch(setActiveConnection(updated));
    store.dispatch(setLastConnection(updated));
  }
  void saveServerList(store, updated, change, FAILURE);
}

/**
 * Accounts one failure of `failed` (by default the active server): the home screen's notice flags,
 * then removal above 9 errors or one error per device, written back. With `repeat`, this failure was
 * accounted already: only the flags are set again.
 */
export async function setConnectionError(
  context: FailureContext,
  errorType: ConnectionErrorType = 'timeOutError',
  failed: VpnServer = context.store.getState().vpn.activeConnection,
  repeat = false,
): Promise<void> {
  const { store } = context;
  try {
    await failureQueue(context.session, failed.id).run(async () => {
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
      if (failed.id === '' || repeat) return;
      await countFailure(store, failed);
    });
  } catch (error) {
    logError('setConnectionError', error);
  }
}

/**
 * Counts one failure of `failed` and nothing else: removal above 9 errors, else this device's one
 * error, written back. For a failure whose notice and failover happened earlier.
 */
export async function accountServerFailure(context: FailureContext, failed: VpnServer): Promise<void> {
  const { store } = context;
  try {
    if (failed.id === '') return;
    await failureQueue(context.session, failed.id).run(() => countFailure(store, failed));
  } catch (error) {
    logError('accountServerFailure', error);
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
    // The next server and "connecting" are shown together: never the next name with the old tunnel's state.
    context.leaveTunnel?.();
    if (store.getState().vpn.connectionState.state !== VPN_STATE.CONNECTING) {
      store.dispatch(setVpnConnectionState({ state: VPN_STATE.CONNECTING, level: '', message: '' }));
    }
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
  context.session.failedServerId = failed.id;
  store.dispatch(setVpnConnectionState({ state: VPN_STATE.FAILED, level: '', message: '' }));
}

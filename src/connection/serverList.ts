import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setFreeVpnList } from '@/store/serversListSlice';
import { setLastConnection } from '@/store/userSlice';
import { setActiveConnection } from '@/store/vpnSlice';
import { STORAGE_KEYS, type ServersCache, type VpnServer } from '@/types';
import { withSuccess } from './serverStats';

/** Lists shorter than this are never written back. */
export const WRITE_BACK_MINIMUM = 5;

const ignore = () => undefined;

/** Starts overwriting the cloud list; only a failure to start is observed. */
export function setFirestoreServers(store: AppStore, servers: VpnServer[]): void {
  try {
    store.context.services.cloud.writeServers(servers).catch(ignore);
  } catch (error) {
    logError('setFirestoreServers', error);
  }
}

/** Puts `record` at the end of the local list and, for lists of at least 5, writes the list everywhere. */
export function saveServerList(store: AppStore, record: VpnServer): void {
  const { serversList, user } = store.getState();
  const list = [...serversList.freeVpnList.filter((server) => server.id !== record.id), record];
  if (list.length < WRITE_BACK_MINIMUM) return;
  store.dispatch(setFreeVpnList(list));
  void store.context.userWriter.write({ ...user, lastConnection: record });
  const cache: ServersCache = { vpnList: list, countriesInfo: serversList.countries };
  store.context.services.storage.setItem(STORAGE_KEYS.SERVERS_DATA, JSON.stringify(cache)).catch(ignore);
  setFirestoreServers(store, list);
}

const seconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/**
 * Records a successful connection of the active server: counts, connection time and running mean,
 * into the active server, the last connection and the shared list. Nothing is recorded when no
 * start was recorded in this process (the connection time is unknown).
 */
export function recordSuccess(store: AppStore): void {
  const { vpn } = store.getState();
  if (vpn.connectionStartTime === 0) return;
  const elapsed = seconds(store.context.services.now()) - vpn.connectionStartTime;
  if (elapsed <= 0) return;
  const record = withSuccess(vpn.activeConnection, elapsed);
  store.dispatch(setLastConnection(record));
  store.dispatch(setActiveConnection(record));
  saveServerList(store, record);
}

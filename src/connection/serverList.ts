import { logError } from '@/lib/log';
import { sameRecord } from '@/catalogue/catalogueRecord';
import { updateSharedRecord, type RecordChange, type RecordUpdate } from '@/catalogue/serversUpdate';
import type { AppStore } from '@/store';
import { setFreeVpnList } from '@/store/serversListSlice';
import { setLastConnection } from '@/store/userSlice';
import { setActiveConnection } from '@/store/vpnSlice';
import type { ConnectOutcome } from '@/platform/cloudBackend';
import { STORAGE_KEYS, type ServersCache, type VpnServer } from '@/types';
import { withSuccess } from '@/catalogue/serverStatistics';

/** Lists shorter than this are never written back. */
const WRITE_BACK_MINIMUM = 5;

const ignore = () => undefined;

/** Deletes the configuration file of a record that a write took out of the shared list. */
async function deleteConfigurationFile(store: AppStore, removed: VpnServer, name: string): Promise<void> {
  const { cloud } = store.context.services;
  try {
    // The record as the shared list held it: its objectName is the very file its url names.
    const listing = await cloud.listFolder(removed.country);
    for (const item of listing?.items ?? []) {
      if (item.name !== removed.objectName) continue;
      cloud.deleteObject(item).catch((error: unknown) => logError(name, error));
    }
  } catch (error) {
    logError(name, error);
  }
}

/**
 * Reports mode: sends `outcome` at server `id` to the backend, whose fold applies it to the shared
 * list. Resolves when the report has been created, or failed (logged under `name`).
 */
export async function reportOutcome(
  store: AppStore,
  id: string,
  outcome: ConnectOutcome,
  name: string,
): Promise<void> {
  try {
    await store.context.services.cloud.report(id, outcome);
  } catch (error) {
    logError(name, error);
  }
}

/**
 * Sends this device's result at one server to the backend. Direct mode: applies the device's
 * `change` to the shared list in the cloud, to the record as it stands there. The device's list and cache follow the list as written, and the active server and
 * the last connection take the written record when they are that server; a record the write took
 * out (its errors above 9 there) has its configuration file deleted. Resolves with the update, or
 * with undefined when it failed (logged under `name`). Reports mode: creates the report of
 * `outcome` and resolves with undefined; the list follows at the next catalogue load.
 */
export async function setFirestoreServers(
  store: AppStore,
  id: string,
  change: RecordChange,
  outcome: ConnectOutcome,
  name = 'setFirestoreServers',
): Promise<RecordUpdate | undefined> {
  if (store.context.services.cloud.mode === 'reports') {
    await reportOutcome(store, id, outcome, name);
    return undefined;
  }
  try {
    const update = await updateSharedRecord(store, id, change);
    const { before, after } = update;
    if (before !== undefined && after === undefined) await deleteConfigurationFile(store, before, name);
    if (after !== undefined) {
      // Same server (same title: no active-server reaction) but other figures than written.
      const follows = (server: VpnServer) =>
        server.id === after.id && server.title === after.title && !sameRecord(server, after);
      const { vpn, user } = store.getState();
      if (follows(vpn.activeConnection)) store.dispatch(setActiveConnection(after));
      if (follows(user.lastConnection)) store.dispatch(setLastConnection(after));
    }
    return update;
  } catch (error) {
    logError(name, error);
    return undefined;
  }
}

/**
 * Writes a changed server back: `record` is the active server after the change, and `change` is the
 * change itself, applied to the device's list entry as it stands and, in the cloud, to the shared
 * record as it stands. The record moves to the end of the list. For lists of at least 5 the list,
 * the "User" record, the cache and the cloud are written (in reports mode: the report of `outcome`).
 * Resolves when the cloud write has ended.
 */
export function saveServerList(
  store: AppStore,
  record: VpnServer,
  change: RecordChange,
  outcome: ConnectOutcome,
): Promise<void> {
  const { serversList, user } = store.getState();
  const entry = serversList.freeVpnList.find((server) => server.id === record.id);
  const local = (entry && change(entry)) ?? record;
  const list = [...serversList.freeVpnList.filter((server) => server.id !== record.id), local];
  if (list.length < WRITE_BACK_MINIMUM) return Promise.resolve();
  store.dispatch(setFreeVpnList(list));
  void store.context.userWriter.write({ ...user, lastConnection: record });
  const cache: ServersCache = { vpnList: list, countriesInfo: serversList.countries };
  store.context.services.storage
    .setItem(STORAGE_KEYS.SERVERS_DATA, JSON.stringify(cache))
    .catch((error: unknown) => logError('saveServerList', error));
  return setFirestoreServers(store, record.id, change, outcome).then(ignore);
}

const seconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/**
 * Records a successful connection of the active server: counts, connection time and running mean,
 * into the active server, the last connection and the shared list. Nothing is recorded when no
 * start was recorded in this process (the connection time is unknown). Resolves when the shared
 * list has been written.
 */
export function recordSuccess(store: AppStore): Promise<void> {
  const { vpn } = store.getState();
  if (vpn.connectionStartTime === 0) return Promise.resolve();
  const elapsed = seconds(store.context.services.now()) - vpn.connectionStartTime;
  if (elapsed <= 0) return Promise.resolve();
  const record = withSuccess(vpn.activeConnection, elapsed);
  store.dispatch(setLastConnection(record));
  store.dispatch(setActiveConnection(record));
  return saveServerList(store, record, (current) => withSuccess(current, elapsed), {
    result: 'success',
    elapsed,
  });
}

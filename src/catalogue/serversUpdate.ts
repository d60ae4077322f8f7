import { logError } from '@/lib/log';
import { createSerialQueue, type SerialQueue } from '@/lib/serialQueue';
import type { ServersChange } from '@/platform/cloudBackend';
import type { AppStore, HeldKey } from '@/store';
import { setFreeVpnList } from '@/store/serversListSlice';
import { STORAGE_KEYS, type ServersCache, type VpnServer } from '@/types';
import { toVpnServer } from '@/store/serverRecord';
import { indexOfServer, readServers, sameRecord } from './catalogueRecord';

/** One change to one server record: the record as it stands in, the changed record out (undefined: remove it). */
export type RecordChange = (record: VpnServer) => VpnServer | undefined;

export interface RecordUpdate {
  /** The record as it stood in the shared list when the change applied; undefined when it was not there. */
  before: VpnServer | undefined;
  /** The record as the list holds it afterwards; undefined when removed or not there. */
  after: VpnServer | undefined;
}

// One queue per device (per store): its updates reach the cloud, and their results the store, in the order made.
const sharedListUpdates: HeldKey<SerialQueue> = { name: 'shared list updates', create: createSerialQueue };

function queueOf(store: AppStore): SerialQueue {
  return store.context.held(sharedListUpdates);
}

/** Resolves when every update this device has started has ended. */
export function sharedListIdle(store: AppStore): Promise<void> {
  return queueOf(store).idle();
}

/** Changes the shared servers list in one transaction, after this device's earlier updates. */
export function updateSharedList(store: AppStore, change: ServersChange): Promise<unknown[]> {
  return queueOf(store).run(() => store.context.services.cloud.updateServers(change));
}

/**
 * Applies `change` to the record `id` as it stands in the shared list, in one transaction: the
 * other entries stay as they are (also those this client cannot read), a changed record moves to
 * the end, a removal takes out that one entry. When the record is not there, or the change leaves it
 * as it is, nothing is written. Then the device's list and cache follow the list as it stands.
 */
export async function updateSharedRecord(
  store: AppStore,
  id: string,
  change: RecordChange,
): Promise<RecordUpdate> {
  let before: VpnServer | undefined;
  let after: VpnServer | undefined;
  const entries = await updateSharedList(store, (current) => {
    // Runs again on contention: only the last run's results count.
    const index = indexOfServer(current, id);
    before = index < 0 ? undefined : toVpnServer(current[index]);
    after = before === undefined ? undefined : change(before);
    if (before === undefined) return undefined;
    const others = [...current.slice(0, index), ...current.slice(index + 1)];
    if (after === undefined) return others;
    if (sameRecord(before, after)) return undefined;
    // Fields this client does not know are kept.
    return [...others, { ...(current[index] as object), ...after }];
  });
  followSharedList(store, entries);
  return { before, after };
}

/** Writes the device's list, as the store holds it, to the cache. */
export function cacheServersList(store: AppStore): void {
  const { freeVpnList, countries } = store.getState().serversList;
  const cache: ServersCache = { vpnList: freeVpnList, countriesInfo: countries };
  store.context.services.storage
    .setItem(STORAGE_KEYS.SERVERS_DATA, JSON.stringify(cache))
    .catch((error: unknown) => logError('cacheServersList', error));
}

/**
 * The device's list and cache become the usable records of the shared list as it stands; when the
 * device holds that list already, nothing is dispatched or written.
 */
export function followSharedList(store: AppStore, entries: readonly unknown[]): void {
  const { servers } = readServers(entries);
  const local = store.getState().serversList.freeVpnList;
  const same = local.length === servers.length && local.every((record, i) => sameRecord(record, servers[i]!));
  if (!same) {
    store.dispatch(setFreeVpnList(servers));
    cacheServersList(store);
  }
}

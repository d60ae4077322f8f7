import { isObject } from '@/lib/json';
import { logError, logText } from '@/lib/log';
import type { AppStore } from '@/store';
import { deleteServersByIds, setCountries } from '@/store/serversListSlice';
import type { VpnServer } from '@/types';
import { countryList } from './countryList';
import { baseNumber, newServer } from './newRecords';
import { repeatedIds } from './repeatedIds';
import { recordProblem } from './serverRecordCheck';
import { serversOfDocument, STORAGE_UNDEFINED } from './parseCatalogue';
import { cacheServersList, followSharedList, updateSharedList } from './serversUpdate';

/** Lists shorter than this are not reconciled. */
const MIN_RECONCILED_LIST = 5;
/** The access rules' bounds: the longest servers list, and the most entries one write may take out. */
const MAX_SERVERS = 2000;
const MAX_REMOVED_PER_WRITE = 10;

/** `items` cut into pieces of at most `size`. */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += size) pieces.push(items.slice(start, start + size));
  return pieces;
}

/**
 * The shared list as it stands, without the usable entries whose id is in `removed` and followed by
 * the `added` records whose file no usable entry names yet (another client may have added them),
 * as long as the list stays within its longest length: `next` is undefined when that changes
 * nothing, `leftOut` counts the new records that found no room.
 */
function reconciled(
  entries: readonly unknown[],
  removed: ReadonlySet<string>,
  added: readonly VpnServer[],
): { next: unknown[] | undefined; leftOut: number } {
  const usable = (entry: unknown): entry is Record<string, unknown> =>
    isObject(entry) && recordProblem(entry) === undefined;
  // Only the entries named for removal are checked: a pass over the list stays cheap. An id that
  // repeats in the list as it stands is never removed on its behalf.
  const repeated = removed.size > 0 ? repeatedIds(entries) : new Set<string>();
  const kept = entries.filter(
    (entry) =>
      !(
        isObject(entry) &&
        removed.has(entry.id as string) &&
        !repeated.has(entry.id as string) &&
        usable(entry)
      ),
  );
  const fileOf = (entry: Record<string, unknown> | VpnServer) =>
    `${String(entry.country)}/${String(entry.objectName)}`;
  const listed = new Set(added.length > 0 ? kept.filter(usable).map(fileOf) : []);
  const room = Math.max(0, MAX_SERVERS - kept.length);
  const fresh = added.filter((record) => !listed.has(fileOf(record)));
  const next = [...kept, ...fresh.slice(0, room)];
  const unchanged = next.length === entries.length && kept.length === entries.length;
  return { next: unchanged ? undefined : next, leftOut: Math.max(0, fresh.length - room) };
}

/**
 * Brings one country's records in line with its storage folder: records whose file is gone are
 * removed (from the device's list at once, in one pass), files without a record get new records,
 * and the change is written to the shared list in transactions of at most 10 removals each, the
 * additions with the first. The device's list and cache then follow the list as written.
 * `records` are the country's records as they were at the start.
 */
async function reconcileCountry(
  store: AppStore,
  country: string,
  records: readonly VpnServer[],
): Promise<void> {
  const { cloud, newId } = store.context.services;
  try {
    const listing = await cloud.listFolder(country);
    if (listing === undefined) {
      logText(STORAGE_UNDEFINED);
      throw new Error(`the listing of folder ${country} is undefined`);
    }
    const { items } = listing;
    // Equal counts are taken as "in line", whatever the names.
    if (records.length === items.length) return;

    const listed = new Set(items.map((item) => item.name));
    const stayed = records.filter((record) => listed.has(record.objectName));
    const removed = records.filter((record) => !listed.has(record.objectName)).map((record) => record.id);
    if (removed.length > 0) store.dispatch(deleteServersByIds(removed));

    const kept = new Set(stayed.map((record) => record.objectName));
    const fresh = items.filter((item) => !kept.has(item.name));
    const base = baseNumber(stayed, fresh.length);
    // A file whose address cannot be had is left for another day: it holds back neither the other
    // new files nor the country's removals.
    const answers = await Promise.allSettled(fresh.map((item) => cloud.downloadUrl(item)));
    const reachable: { name: string; url: string }[] = [];
    answers.forEach((answer, k) => {
      const name = fresh[k]!.name;
      if (answer.status === 'fulfilled') reachable.push({ name, url: answer.value });
      else
        logError('setStore, servers updating', `no address for ${country}/${name}: ${String(answer.reason)}`);
    });
    const added = reachable.map(({ name, url }, k) => newServer(newId(), country, name, url, base + 1 + k));

    const pieces = removed.length > 0 ? chunks(removed, MAX_REMOVED_PER_WRITE) : [[]];
    let entries: readonly unknown[] | undefined;
    for (const [index, piece] of pieces.entries()) {
      const additions = index === 0 ? added : [];
      let leftOut = 0;
      entries = await updateSharedList(store, (current) => {
        const result = reconciled(current, new Set(piece), additions);
        leftOut = result.leftOut;
        return result.next;
      });
      if (leftOut > 0) {
        logError('setStore, servers updating', `${leftOut} new servers left out: the list is full`);
      }
    }
    if (entries === undefined) return;
    followSharedList(store, entries);
    cacheServersList(store);
  } catch (error) {
    logError('setStore, servers updating', error);
  }
}

export interface Reconciliation {
  /** Settles when every country task has ended. */
  done: Promise<void>;
}

/**
 * Reads the catalogue, puts the country list in the store and, for lists of at least 5 servers,
 * starts one task per country. Resolves once the tasks are started.
 */
export async function startReconciliation(store: AppStore): Promise<Reconciliation> {
  try {
    const servers = serversOfDocument(await store.context.services.cloud.readServers(), 'setStore');
    const countries = countryList();
    store.dispatch(setCountries(countries));
    if (servers.length < MIN_RECONCILED_LIST) return { done: Promise.resolve() };

    // Each task takes its country's records as they are before any task changes the list.
    const byCountry = new Map<string, VpnServer[]>();
    for (const server of servers) {
      const group = byCountry.get(server.country);
      if (group) group.push(server);
      else byCountry.set(server.country, [server]);
    }
    const tasks = countries.map(({ countryCode }) =>
      reconcileCountry(store, countryCode, byCountry.get(countryCode) ?? []),
    );
    return { done: Promise.all(tasks).then(() => undefined) };
  } catch (error) {
    logError('setStore', error);
    return { done: Promise.resolve() };
  }
}

/** The daily reconciliation; completes as soon as the country tasks have been started. */
export async function setStore(store: AppStore): Promise<void> {
  await startReconciliation(store);
}

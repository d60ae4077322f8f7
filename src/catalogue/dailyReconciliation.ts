import { logError, logText } from '@/lib/log';
import type { AppStore } from '@/store';
import { deleteServerById, setCountries, setFreeVpnList } from '@/store/serversListSlice';
import { STORAGE_KEYS, type CountryInfo, type VpnServer } from '@/types';
import type { StorageItem } from '@/platform/cloudBackend';
import { countryList } from './countryList';
import { serversOfDocument, STORAGE_UNDEFINED } from './parseCatalogue';

/** Lists shorter than this are not reconciled. */
const MIN_RECONCILED_LIST = 5;

/** The list every country task of one reconciliation reads and replaces. */
interface WorkingList {
  servers: VpnServer[];
}

/** The whole number a title begins with; 0 for a title that does not begin with a digit. */
export function leadingNumber(title: string): number {
  const digits = /^\d+/.exec(title);
  return digits ? Number(digits[0]) : 0;
}

/**
 * The number after which a country's new records are titled: the greatest leading number among the
 * titles that stayed ("10" beats "9"), or 1 when none stayed. Titles with equal numbers give the
 * same base, so their text order does not matter.
 */
export function baseNumber(stayed: readonly VpnServer[]): number {
  if (stayed.length === 0) return 1;
  return stayed.reduce((greatest, server) => Math.max(greatest, leadingNumber(server.title)), 0);
}

function newServer(id: string, country: string, item: StorageItem, url: string, title: number): VpnServer {
  return {
    id,
    IP: '',
    url,
    title: String(title),
    country,
    objectName: item.name,
    status: 'active',
    lastConnectionTime: 0,
    countErrorConnection: 0,
    averageConnectionTime: 0,
    countSuccessConnection: 0,
  };
}

/**
 * Brings one country's records in line with its storage folder: records whose file is gone are
 * removed, files without a record get new records, and the whole working list is written to the
 * cloud and then to the cache. `records` are the country's records as they were at the start.
 */
async function reconcileCountry(
  store: AppStore,
  working: WorkingList,
  country: string,
  records: readonly VpnServer[],
  countriesInfo: CountryInfo[],
): Promise<void> {
  const { cloud, storage, newId } = store.context.services;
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
    const removed = records.filter((record) => !listed.has(record.objectName));
    if (removed.length > 0) {
      const removedIds = new Set(removed.map((record) => record.id));
      working.servers = working.servers.filter((server) => !removedIds.has(server.id));
      removed.forEach((record) => store.dispatch(deleteServerById(record.id)));
    }

    const base = baseNumber(stayed);
    const kept = new Set(stayed.map((record) => record.objectName));
    const fresh = items.filter((item) => !kept.has(item.name));
    const urls = await Promise.all(fresh.map((item) => cloud.downloadUrl(item)));
    const added = fresh.map((item, k) => newServer(newId(), country, item, urls[k] ?? '', base + 1 + k));

    // Built from the working list as it is now, so it carries what other tasks changed meanwhile.
    working.servers = [...working.servers, ...added];
    store.dispatch(setFreeVpnList(working.servers));
    await cloud.writeServers(working.servers);
    const cache = { vpnList: working.servers, countriesInfo };
    storage.setItem(STORAGE_KEYS.SERVERS_DATA, JSON.stringify(cache)).catch(() => undefined);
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
 * starts one task per country, all sharing one working list. Resolves once the tasks are started.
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
    const working: WorkingList = { servers };
    const tasks = countries.map(({ countryCode }) =>
      reconcileCountry(store, working, countryCode, byCountry.get(countryCode) ?? [], countries),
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

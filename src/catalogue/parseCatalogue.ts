import { isObject, text, type JsonObject } from '@/lib/json';
import { logError, logText } from '@/lib/log';
import { type CountryInfo, type ServersCache, type VpnServer } from '@/types';
import { readServers } from './catalogueRecord';

/** Logged when a document read returns no data. */
export const FIREBASE_UNDEFINED =
  'Response from firebase is undefined! Please read project description again and setup your firebase';
/** Logged when a storage folder listing returns nothing. */
export const STORAGE_UNDEFINED =
  'Response from firestore storage is undefined! Please read project description again and setup your firebase';

/**
 * The server list of a catalogue, which any client may have written. Throws when `servers` is not a
 * list; an entry that is no sound server record is left out with one log line under `name`.
 */
function parseServersList(servers: unknown, name: string): VpnServer[] {
  if (!Array.isArray(servers)) throw new Error('the catalogue holds no server list');
  const { servers: list, refused, repeated } = readServers(servers);
  for (const { index, reason } of refused) logError(name, `server entry ${index} left out: ${reason}`);
  for (const id of repeated)
    logError(name, `every server entry with id ${JSON.stringify(id)} left out: the id repeats`);
  return list;
}

/** The server list of a `data`/`servers` document read; logs the fixed text and throws when it has no data. */
export function serversOfDocument(data: JsonObject | undefined, name: string): VpnServer[] {
  if (data === undefined) {
    logText(FIREBASE_UNDEFINED);
    throw new Error('the catalogue document has no data');
  }
  return parseServersList(data.servers, name);
}

/** The cached catalogue stored under "serversData"; throws when it is not one. */
export function parseServersCache(stored: string): ServersCache {
  const value: unknown = JSON.parse(stored);
  if (!isObject(value) || !Array.isArray(value.countriesInfo)) {
    throw new Error('the cached catalogue is malformed');
  }
  const countriesInfo: CountryInfo[] = value.countriesInfo
    .filter((entry: unknown): entry is JsonObject => isObject(entry) && typeof entry.countryCode === 'string')
    .map((entry) => ({ countryCode: entry.countryCode as string, countryName: text(entry.countryName, '') }));
  return { vpnList: parseServersList(value.vpnList, 'fetchFreeVPN'), countriesInfo };
}

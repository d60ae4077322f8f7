import { logError, logText } from '@/lib/log';
import { emptyServer, type CountryInfo, type ServersCache, type VpnServer } from '@/types';

/** Logged when a document read returns no data. */
export const FIREBASE_UNDEFINED =
  'Response from firebase is undefined! Please read project description again and setup your firebase';
/** Logged when a storage folder listing returns nothing. */
export const STORAGE_UNDEFINED =
  'Response from firestore storage is undefined! Please read project description again and setup your firebase';

type Json = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `value` when it is a text, else `fallback`. */
export const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;
const number = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A server record from outside input: each missing or mistyped field takes its empty-server default. */
export function toVpnServer(value: unknown): VpnServer {
  const source = isObject(value) ? value : {};
  return {
    id: text(source.id, emptyServer.id),
    IP: text(source.IP, emptyServer.IP),
    url: text(source.url, emptyServer.url),
    title: text(source.title, emptyServer.title),
    country: text(source.country, emptyServer.country),
    objectName: text(source.objectName, emptyServer.objectName),
    status: text(source.status, emptyServer.status),
    lastConnectionTime: number(source.lastConnectionTime, emptyServer.lastConnectionTime),
    countErrorConnection: number(source.countErrorConnection, emptyServer.countErrorConnection),
    averageConnectionTime: number(source.averageConnectionTime, emptyServer.averageConnectionTime),
    countSuccessConnection: number(source.countSuccessConnection, emptyServer.countSuccessConnection),
  };
}

/**
 * The server list of a catalogue, which any client may have written. Throws when `servers` is not a
 * list; an entry that is not an object or has no text `id` is left out with one log line under `name`.
 */
export function parseServersList(servers: unknown, name: string): VpnServer[] {
  if (!Array.isArray(servers)) throw new Error('the catalogue holds no server list');
  const list: VpnServer[] = [];
  servers.forEach((entry: unknown, index) => {
    if (!isObject(entry)) {
      logError(name, `server entry ${index} left out: not an object`);
    } else if (typeof entry.id !== 'string' || entry.id === '') {
      logError(name, `server entry ${index} left out: no text id`);
    } else {
      list.push(toVpnServer(entry));
    }
  });
  return list;
}

/** The server list of a `data`/`servers` document read; logs the fixed text and throws when it has no data. */
export function serversOfDocument(data: Json | undefined, name: string): VpnServer[] {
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
    .filter((entry: unknown): entry is Json => isObject(entry) && typeof entry.countryCode === 'string')
    .map((entry) => ({ countryCode: entry.countryCode as string, countryName: text(entry.countryName, '') }));
  return { vpnList: parseServersList(value.vpnList, 'fetchFreeVPN'), countriesInfo };
}

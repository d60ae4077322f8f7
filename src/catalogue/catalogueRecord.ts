import { isObject } from '@/lib/json';
import { PREVIEW_PERMISSION_KEY, WEB_FILE_KEY_PREFIX } from '@/platform/storageKeys';
import { toVpnServer } from '@/store/serverRecord';
import { STORAGE_KEYS, type VpnServer } from '@/types';
import { fileNameProblem } from './configFile';
import { COUNTRY_CODES } from './countryList';
import { DEMO_KEYS } from './demoBackend';
import { repeatedIds } from './repeatedIds';
import { STATISTIC_BOUND } from './serverStatistics';
const STATISTICS = ['countSuccessConnection', 'countErrorConnection', 'averageConnectionTime'] as const;
const STATUSES: readonly string[] = ['active', 'error'];
const COUNTRIES = new Set(COUNTRY_CODES);

/** Keys the app keeps in the device's key-value store; the per-device error gate uses server ids as keys. */
const APP_KEYS = new Set<string>([
  ...Object.values(STORAGE_KEYS),
  ...Object.values(DEMO_KEYS),
  PREVIEW_PERMISSION_KEY,
]);

function isAppStorageKey(key: string): boolean {
  return APP_KEYS.has(key) || key.startsWith(WEB_FILE_KEY_PREFIX);
}

/** The decoded path of a web address, or undefined when it has none or does not decode. */
function decodedPath(url: string): string | undefined {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1];
  if (path === undefined) return undefined;
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/**
 * Why a catalogue entry cannot be a server record, or undefined when it can. A field that is
 * missing takes its empty-server default; a field that is there must hold a sound value.
 */
export function entryProblem(entry: unknown): string | undefined {
  if (!isObject(entry)) return 'not an object';
  const { id, country, objectName, url, status } = entry;
  if (typeof id !== 'string' || id === '') return 'no text id';
  if (isAppStorageKey(id)) return `id ${JSON.stringify(id)} is a storage key of the app`;
  if (typeof country !== 'string' || !COUNTRIES.has(country)) {
    return `country ${JSON.stringify(country)} is not a catalogue country`;
  }
  if (status !== undefined && (typeof status !== 'string' || !STATUSES.includes(status))) {
    return `status ${JSON.stringify(status)} is not a known status`;
  }
  for (const field of STATISTICS) {
    const value = entry[field];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !(value >= 0 && value < STATISTIC_BOUND)) {
      return `${field} ${JSON.stringify(value)} is not a number from 0 to below ${STATISTIC_BOUND}`;
    }
  }
  // Removal deletes the file named objectName: it must be the very file the record's url names.
  const name = typeof objectName === 'string' ? objectName : '';
  const path = typeof url === 'string' ? decodedPath(url) : undefined;
  if (fileNameProblem(name) !== undefined || !path?.endsWith(`/${country}/${name}`)) {
    return `objectName ${JSON.stringify(objectName)} is not the file that url names in folder ${country}`;
  }
  return undefined;
}

export interface ReadServers {
  /** The usable records, in list order. */
  servers: VpnServer[];
  /** Entries left out for what they hold, with why. */
  refused: { index: number; reason: string }[];
  /** Ids that more than one entry carries: every entry with one of them is left out. */
  repeated: string[];
}

/**
 * The usable records of a servers list that any client may have written. An id that more than one
 * entry carries leaves every one of those entries out: a forged copy cannot be told from the real one.
 */
export function readServers(entries: readonly unknown[]): ReadServers {
  const servers: VpnServer[] = [];
  const refused: ReadServers['refused'] = [];
  const repeated = repeatedIds(entries);
  entries.forEach((entry, index) => {
    if (isObject(entry) && typeof entry.id === 'string' && repeated.has(entry.id)) return;
    const problem = entryProblem(entry);
    if (problem !== undefined) {
      refused.push({ index, reason: problem });
      return;
    }
    servers.push(toVpnServer(entry));
  });
  return { servers, refused, repeated: [...repeated] };
}

/**
 * Where the record with `id` stands in `entries`: the one usable entry with that id, or -1 when
 * there is none or the id repeats (nothing is changed on behalf of a repeated id).
 */
export function indexOfServer(entries: readonly unknown[], id: string): number {
  if (repeatedIds(entries).has(id)) return -1;
  return entries.findIndex(
    (entry) => isObject(entry) && entry.id === id && entryProblem(entry) === undefined,
  );
}

/** Whether two records hold the same values in every field. */
export function sameRecord(a: VpnServer, b: VpnServer): boolean {
  return (Object.keys(a) as (keyof VpnServer)[]).every((field) => a[field] === b[field]);
}

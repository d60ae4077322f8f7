/**
 * The check of one entry of the shared servers list, one implementation for the app (which leaves a
 * refused entry out when it reads the catalogue) and the backend's fold (which drops the reports on
 * it), so that no record is used by clients that the fold can neither count nor remove, and no
 * record is counted that clients do not use. It imports only leaf modules, so the backend's build
 * can take it as it is.
 */
import { STORAGE_KEYS } from '@/types/constants';
import { REPORT_LIMITS } from './connectReport';
import { COUNTRY_CODES } from './countryList';
import { STATISTIC_BOUND, SUCCESS_BOUND } from './serverStatistics';

const COUNTRIES = new Set(COUNTRY_CODES);
const STATUSES: readonly string[] = ['active', 'error'];
/** The app's own keys in the device's key-value store, which the per-device error gate must not overwrite. */
const STORAGE_KEY_IDS = new Set<string>(Object.values(STORAGE_KEYS));

/** Each statistic with the bound it stays below and whether it counts (a whole number). */
const STATISTICS = [
  { field: 'lastConnectionTime', bound: STATISTIC_BOUND, whole: false },
  { field: 'averageConnectionTime', bound: STATISTIC_BOUND, whole: false },
  { field: 'countErrorConnection', bound: STATISTIC_BOUND, whole: true },
  { field: 'countSuccessConnection', bound: SUCCESS_BOUND, whole: true },
] as const;

/** The longest piece of an outside value that a reason shows. */
const SHOWN_LENGTH = 40;

/**
 * An outside value as a reason shows it: JSON, cut to 40 characters, with every character outside
 * printable ASCII escaped, so that no line break or right-to-left mark reaches a log line as it is.
 */
export function shown(value: unknown): string {
  if (typeof value === 'number') return String(value);
  const cut = typeof value === 'string' && value.length > SHOWN_LENGTH;
  const json = JSON.stringify(cut ? value.slice(0, SHOWN_LENGTH) : value) ?? String(value);
  const escaped = json.replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return cut ? `${escaped.slice(0, -1)}..."` : escaped;
}

/** Why a configuration file name cannot be used as a plain file name, if it cannot. */
export function fileNameProblem(name: string): string | undefined {
  if (name === '') return 'objectName is empty';
  if (/[/\\\0]/.test(name) || name.includes('..') || name === '.') {
    return `objectName ${shown(name)} is not a plain file name`;
  }
  return undefined;
}

function decoded(segment: string): string | undefined {
  if (!segment.includes('%')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` downloads the file `objectName` of folder `country` and nothing else: its path ends
 * in the folder and the file, either as two segments ("/DE/de1.ovpn") or as one object name with one
 * encoded separator ("/o/DE%2Fde1.ovpn", as Cloud Storage names objects). No other segment may hold an
 * encoded separator or read "." or ".." once decoded: "FR%2F..%2FDE%2Fde1.ovpn" is another object
 * than "DE/de1.ovpn" to the storage, though both end alike.
 */
export function urlNamesFile(url: string, country: string, objectName: string): boolean {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1];
  if (path === undefined) return false;
  let head = path.slice(0, path.lastIndexOf('/'));
  const last = path.slice(head.length + 1);
  const pieces = last.split(/%2f/i);
  if (pieces.length > 2) return false;
  let [folder = '', file = ''] = pieces;
  if (pieces.length === 1) {
    folder = head.slice(head.lastIndexOf('/') + 1);
    file = last;
    head = head.slice(0, head.length - folder.length - 1);
  }
  // The rest of the path: no encoded separator, no malformed escape, no "." or ".." segment.
  if (/%2f|%5c|%(?![0-9a-f]{2})/i.test(head) || /(^|\/)(\.|%2e){1,2}(?=\/|$)/i.test(head)) return false;
  return decoded(folder) === country && decoded(file) === objectName;
}

/**
 * Why a servers-list entry cannot be a server record, or undefined when it can. A field that is
 * missing takes its empty-server default; a field that is there must hold a sound value.
 */
export function recordProblem(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'not an object';
  const record = entry as Record<string, unknown>;
  const { id, country, objectName, url, status } = record;
  // The ids reports may name: a record outside them could never be counted or removed.
  if (typeof id !== 'string' || !REPORT_LIMITS.serverId.test(id)) {
    return `id ${shown(id)} is not 1 to 64 of the characters A-Z, a-z, 0-9, "-" and "_"`;
  }
  if (STORAGE_KEY_IDS.has(id)) return `id ${shown(id)} is a storage key of the app`;
  if (typeof country !== 'string' || !COUNTRIES.has(country)) {
    return `country ${shown(country)} is not a catalogue country`;
  }
  if (status !== undefined && (typeof status !== 'string' || !STATUSES.includes(status))) {
    return `status ${shown(status)} is not a known status`;
  }
  for (const { field, bound, whole } of STATISTICS) {
    const value = record[field];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !(value >= 0 && value < bound) || (whole && !Number.isInteger(value))) {
      return `${field} ${shown(value)} is not a ${whole ? 'whole ' : ''}number from 0 to below ${bound}`;
    }
  }
  // Removal deletes the file named objectName: it must be the very file the record's url names.
  const name = typeof objectName === 'string' ? objectName : '';
  if (fileNameProblem(name) !== undefined || typeof url !== 'string' || !urlNamesFile(url, country, name)) {
    return `objectName ${shown(objectName)} is not the file that url names in folder ${country}`;
  }
  return undefined;
}

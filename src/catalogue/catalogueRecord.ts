import { isObject } from '@/lib/json';
import { toVpnServer } from '@/store/serverRecord';
import type { VpnServer } from '@/types';
import { repeatedIds } from './repeatedIds';
import { recordProblem } from './serverRecordCheck';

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
    const problem = recordProblem(entry);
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
    (entry) => isObject(entry) && entry.id === id && recordProblem(entry) === undefined,
  );
}

/** Whether two records hold the same values in every field. */
export function sameRecord(a: VpnServer, b: VpnServer): boolean {
  return (Object.keys(a) as (keyof VpnServer)[]).every((field) => a[field] === b[field]);
}

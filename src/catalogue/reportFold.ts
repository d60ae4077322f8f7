/**
 * The fold: applies connect reports to the servers list as it stands, with the app's own arithmetic.
 * The backend runs it in one transaction on `data`/`servers`; the demo backend runs it in process.
 * It touches no storage and has no clock, so a fold that fails before its write can simply run again.
 */
import type { VpnServer } from '@/types';
import type { ConnectOutcome } from '@/platform/cloudBackend';
import { valueSize } from './documentSize';
import { repeatedIds } from './repeatedIds';
import { recordProblem } from './serverRecordCheck';
import { afterFailure, isRemovedAtFailure, withSuccess } from './serverStatistics';

/** A report as the fold takes it: checked already, oldest first. */
export type FoldReport = { id: string; uid: string; serverId: string } & ConnectOutcome;

/** A record the fold took out: its configuration file is to be deleted. */
export interface RemovedServer {
  id: string;
  country: string;
  objectName: string;
}

export interface FoldResult {
  /** The list to write, or undefined when the reports changed nothing. */
  servers: unknown[] | undefined;
  /** Records taken out above 9 errors, each once. */
  removed: RemovedServer[];
  /** Gate keys (`gateKey`) whose first failure this fold counted. */
  gated: string[];
  /** Reports that changed a record. */
  applied: number;
  /** Reports that changed nothing, with why (each is consumed all the same). */
  dropped: { id: string; reason: string }[];
  /** Ids carried by more than one entry: their entries are left as they are. */
  repeated: string[];
  /**
   * With `holdRemovals`: records a failure would have removed, left as they are for the backend to
   * look at, with the failure reports that would have removed them.
   */
  held: (RemovedServer & { reports: number })[];
}

export interface FoldChoices {
  /** Keep records that a failure would remove, and list them in `held` instead. */
  holdRemovals?: boolean;
}

/** The one failure a user may count for a server, on the backend as on the device. */
export function gateKey(serverId: string, uid: string): string {
  return `${serverId}_${uid}`;
}

const STATISTICS = [
  'lastConnectionTime',
  'countErrorConnection',
  'countSuccessConnection',
  'averageConnectionTime',
] as const;

/** The entry as a record the arithmetic can take, or why it cannot be one (the app's own check). */
function asRecord(entry: Record<string, unknown>): VpnServer | string {
  const problem = recordProblem(entry);
  if (problem !== undefined) return problem;
  const record: Record<string, unknown> = { ...entry, status: entry.status ?? 'active' };
  for (const field of STATISTICS) record[field] = entry[field] ?? 0;
  return record as unknown as VpnServer;
}

/**
 * Applies `reports` in order to `entries`: a success counts and updates the running mean; a failure
 * adds one error per user and server (`counted` says which users counted theirs in an earlier fold),
 * marks the record "error", and removes it when its errors are above 9. A changed record keeps every
 * field it holds and moves to the end of the list, as a device's own write-back moves it (so ties of
 * the recommended server fall as they do in direct mode); a report for an unknown, removed, malformed
 * or repeated id changes nothing.
 */
export function foldReports(
  entries: readonly unknown[],
  reports: readonly FoldReport[],
  counted: (key: string) => boolean,
  choices: FoldChoices = {},
): FoldResult {
  const repeated = repeatedIds(entries);
  const list: (unknown | undefined)[] = [...entries];
  const indexOf = new Map<string, number>();
  entries.forEach((entry, index) => {
    const id = (entry as { id?: unknown } | null)?.id;
    if (typeof entry === 'object' && entry !== null && typeof id === 'string' && !repeated.has(id)) {
      indexOf.set(id, index);
    }
  });
  const result: FoldResult = {
    servers: undefined,
    removed: [],
    gated: [],
    applied: 0,
    dropped: [],
    repeated: [],
    held: [],
  };
  const heldAt = new Map<string, RemovedServer & { reports: number }>();
  const gatedNow = new Set<string>();
  const repeatedSeen = new Set<string>();
  // Changed entries in the order of their last change: each change moves its record to the end.
  const moved = new Set<number>();

  for (const report of reports) {
    if (repeated.has(report.serverId)) {
      repeatedSeen.add(report.serverId);
      result.dropped.push({ id: report.id, reason: `server id ${report.serverId} repeats in the list` });
      continue;
    }
    const index = indexOf.get(report.serverId);
    if (index === undefined) {
      result.dropped.push({ id: report.id, reason: `no server ${report.serverId} in the list` });
      continue;
    }
    const entry = list[index] as Record<string, unknown>;
    const record = asRecord(entry);
    if (typeof record === 'string') {
      result.dropped.push({ id: report.id, reason: `server ${report.serverId}: ${record}` });
      continue;
    }
    let next: VpnServer | undefined;
    if (report.result === 'success') {
      next = withSuccess(record, report.elapsed);
    } else {
      const key = gateKey(report.serverId, report.uid);
      const first = !isRemovedAtFailure(record) && !counted(key) && !gatedNow.has(key);
      next = afterFailure(first ? 1 : 0)(record);
      if (first && next !== undefined) {
        gatedNow.add(key);
        result.gated.push(key);
      }
    }
    if (next === undefined && choices.holdRemovals) {
      const held = heldAt.get(record.id) ?? {
        id: record.id,
        country: String(record.country),
        objectName: String(record.objectName),
        reports: 0,
      };
      held.reports += 1;
      heldAt.set(record.id, held);
      continue;
    }
    if (next === undefined) {
      list[index] = undefined;
      indexOf.delete(report.serverId);
      result.removed.push({
        id: record.id,
        country: String(record.country),
        objectName: String(record.objectName),
      });
      result.applied += 1;
      continue;
    }
    const changed =
      STATISTICS.some((field) => next[field] !== record[field]) || next.status !== record.status;
    if (!changed) {
      result.dropped.push({ id: report.id, reason: `server ${report.serverId} stays as it is` });
      continue;
    }
    list[index] = { ...entry, ...next };
    moved.delete(index);
    moved.add(index);
    result.applied += 1;
  }
  result.repeated = [...repeatedSeen];
  result.held = [...heldAt.values()];
  if (result.applied > 0) {
    const stayed = list.filter((entry, index) => entry !== undefined && !moved.has(index));
    result.servers = [
      ...stayed,
      ...[...moved].map((index) => list[index]).filter((entry) => entry !== undefined),
    ];
  }
  return result;
}

/** The size of an entry as Firestore stores it in a list. */
export function entryBytes(entry: unknown): number {
  return valueSize(entry);
}

/**
 * `servers` within `budget` bytes (the entries' stored sizes): when the list is larger, entries above `entryMax` bytes (no sound
 * record is that large) are left out, largest first, until it fits. Undefined when it cannot fit.
 */
export function withinBudget(
  servers: readonly unknown[],
  budget: number,
  entryMax: number,
): { servers: unknown[]; leftOut: number } | undefined {
  const sizes = servers.map(entryBytes);
  let total = sizes.reduce((sum, size) => sum + size, 0);
  if (total <= budget) return { servers: [...servers], leftOut: 0 };
  const oversized = sizes
    .map((size, index) => ({ size, index }))
    .filter(({ size }) => size > entryMax)
    .sort((a, b) => b.size - a.size);
  const out = new Set<number>();
  for (const { size, index } of oversized) {
    if (total <= budget) break;
    out.add(index);
    total -= size;
  }
  if (total > budget) return undefined;
  return { servers: servers.filter((_, index) => !out.has(index)), leftOut: out.size };
}

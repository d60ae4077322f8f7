/**
 * Where the backend reads and writes the servers list. While clients that read `data`/`servers`
 * are in use (the legacy list, a setting), that document is the list and the fold writes the
 * clients' layout beside it in the same transaction; once they are switched off, the layout's own
 * documents are the list and `data`/`servers` is no longer written, so the list may outgrow 1 MiB.
 * The records documents get a new version only when a record is added or a fixed field changes,
 * so devices re-read them rarely; a removal only drops the server's statistics line until the
 * daily reconciliation writes a compact version.
 * One store keeps the list it last read or committed: while the documents it came from still have
 * the update times it saw, a read in a later transaction takes their times alone (a masked read,
 * which holds them in the transaction as a whole read does) instead of the whole list again.
 */
import { createHash } from 'node:crypto';
import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Timestamp,
  Transaction,
} from 'firebase-admin/firestore';

import {
  CATALOGUE_COLLECTION,
  documentSize,
  encodeStatistics,
  fixedPart,
  mergeCatalogue,
  recordsDocument,
  STATISTICS_DOCUMENT,
  statisticsProblem,
  valueSize,
  type StatisticsDocument,
} from './shared';

export const SERVERS_DOCUMENT = 'data/servers';
/** The backend's own index of the version: each record's id and the hash of its fixed fields. */
export const VERSION_DOCUMENT = `${CATALOGUE_COLLECTION}/version`;
/** A records document's budget: well under 1 MiB, so that a grown record still fits. */
const RECORDS_BUDGET = 900_000;

export interface StoreOptions {
  /** Write `data`/`servers` as the list (clients of earlier versions read it). */
  legacyList: boolean;
  /** The most bytes any one document may take (Firestore's size formula). */
  budgetBytes: number;
}

interface VersionIndex {
  version: string;
  shards: number;
  /** `id hash` of each record, in the version's order. */
  keys: string[];
}

/** A list read in a transaction, and how to write its next state in the same transaction. */
export interface StoredList {
  servers: unknown[];
  /** Documents read for it. */
  reads: number;
  /** Documents the last `write` wrote or deleted. */
  writes: number;
  /**
   * Writes `next` (`compact`: a new version when records were removed) and returns the size of the
   * largest document written; writes nothing and returns undefined when a document would be over budget.
   */
  write(next: readonly unknown[], choices?: { compact?: boolean }): number | undefined;
}

/** What a store last read or committed: the list, its version index, and each document's update time. */
interface Seen {
  servers: unknown[];
  index: VersionIndex | undefined;
  /** Path to update time; undefined for a document that did not exist. */
  times: Map<string, Timestamp | undefined>;
}

const sameTime = (a: Timestamp | undefined, b: Timestamp | undefined) =>
  a === undefined || b === undefined ? a === b : a.isEqual(b);

/** A stable text of a value: keys sorted, so that a record's hash does not depend on field order. */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${stableText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 16);
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;
const keyOf = (entry: unknown): string => {
  const fixed = fixedPart(entry);
  const id = (fixed as { id?: unknown } | null)?.id;
  return `${typeof id === 'string' ? id : ''} ${hashOf(stableText(fixed))}`;
};

/** `measure` of an entry, kept per entry object: the lists a store keeps share their unchanged entries. */
function keptPerEntry<T>(measure: (entry: unknown) => T): (entry: unknown) => T {
  const known = new WeakMap<object, T>();
  return (entry) => {
    if (!isObject(entry)) return measure(entry);
    if (known.has(entry)) return known.get(entry)!;
    const value = measure(entry);
    known.set(entry, value);
    return value;
  };
}

function readIndex(data: unknown): VersionIndex | undefined {
  const index = data as Partial<VersionIndex> | undefined;
  if (!index || typeof index.version !== 'string' || !Array.isArray(index.keys)) return undefined;
  return { version: index.version, shards: Number(index.shards) || 0, keys: index.keys.map(String) };
}

/** Splits records into documents of at most RECORDS_BUDGET bytes each. */
function shardsOf(records: readonly unknown[], version: string): unknown[][] {
  const shards: unknown[][] = [[]];
  const empty = documentSize(`${CATALOGUE_COLLECTION}/${recordsDocument(99)}`, { version, records: [] });
  let size = empty;
  for (const record of records) {
    const bytes = valueSize(record);
    if (size + bytes > RECORDS_BUDGET && shards[shards.length - 1]!.length > 0) {
      shards.push([]);
      size = empty;
    }
    shards[shards.length - 1]!.push(record);
    size += bytes;
  }
  return shards;
}

export function catalogueStore(db: Firestore, options: StoreOptions) {
  const serversRef = db.doc(SERVERS_DOCUMENT);
  const statisticsRef = db.collection(CATALOGUE_COLLECTION).doc(STATISTICS_DOCUMENT);
  const versionRef = db.doc(VERSION_DOCUMENT);
  const recordsRef = (shard: number): DocumentReference =>
    db.collection(CATALOGUE_COLLECTION).doc(recordsDocument(shard));

  type Planned = [DocumentReference, Record<string, unknown> | undefined];
  const entryKey = keptPerEntry(keyOf);
  const entrySize = keptPerEntry(valueSize);
  let seen: Seen | undefined;
  /** What the last read's write would make of the documents, once its transaction commits. */
  let planned:
    { servers: unknown[]; index: VersionIndex | undefined; paths: Map<string, boolean> } | undefined;
  /** `data`/`servers` holding `servers` is only measured entry by entry (each entry's size is kept). */
  const legacySize = (servers: readonly unknown[]) =>
    servers.reduce<number>(
      (sum, entry) => sum + entrySize(entry),
      documentSize(SERVERS_DOCUMENT, { servers: [] }),
    );

  /** The documents a full read takes, and what they say. */
  async function readWhole(
    transaction: Transaction,
  ): Promise<{ servers: unknown; index: VersionIndex | undefined; read: DocumentSnapshot[] }> {
    const [legacy, version, statistics] = await transaction.getAll(serversRef, versionRef, statisticsRef);
    const index = readIndex(version!.data());
    const read = [legacy!, version!, statistics!];
    const stats: unknown = statistics!.data();
    if (options.legacyList || !index || statisticsProblem(stats) !== undefined) {
      // The legacy document is the list (also the first time the layout is written).
      return { servers: legacy!.get('servers'), index, read };
    }
    const described = stats as StatisticsDocument;
    const shards =
      described.shards > 0
        ? await transaction.getAll(
            ...Array.from({ length: described.shards }, (_, shard) => recordsRef(shard)),
          )
        : [];
    read.push(...shards);
    return {
      servers: mergeCatalogue(
        described,
        shards.map((shard) => shard.data()),
      ),
      index,
      read,
    };
  }

  /** The kept list when none of its documents changed since; undefined when one did. */
  async function readKept(transaction: Transaction): Promise<Seen | undefined> {
    if (!seen) return undefined;
    const paths = [...seen.times.keys()];
    const now = await transaction.getAll(...paths.map((path) => db.doc(path)), { fieldMask: [] });
    const unchanged = now.every((snapshot) =>
      sameTime(snapshot.updateTime, seen!.times.get(snapshot.ref.path)),
    );
    return unchanged ? seen : undefined;
  }

  /** The writes of the clients' layout of `next`, reusing the stored version when it still describes every record. */
  function planLayout(
    next: readonly unknown[],
    index: VersionIndex | undefined,
    compact: boolean,
  ): Planned[] {
    const keys = next.map(entryKey);
    const places = new Map(index?.keys.map((key, place) => [key, place]));
    const reuse =
      index !== undefined &&
      keys.every((key) => places.has(key)) &&
      !(compact && new Set(keys).size < index.keys.length);
    if (reuse) {
      const stats = encodeStatistics(
        next,
        keys.map((key) => places.get(key)!),
      );
      return [[statisticsRef, { version: index.version, shards: index.shards, stats }]];
    }
    const version = hashOf(`${index?.version ?? ''} ${keys.join(';')}`);
    const shards = shardsOf(next.map(fixedPart), version);
    const planned: Planned[] = shards.map((records, shard) => [recordsRef(shard), { version, records }]);
    for (let shard = shards.length; shard < (index?.shards ?? 0); shard += 1)
      planned.push([recordsRef(shard), undefined]);
    const statistics: StatisticsDocument = {
      version,
      shards: shards.length,
      stats: encodeStatistics(
        next,
        next.map((_, place) => place),
      ),
    };
    planned.push([statisticsRef, { ...statistics }], [versionRef, { version, shards: shards.length, keys }]);
    return planned;
  }

  return {
    async read(transaction: Transaction): Promise<StoredList> {
      planned = undefined;
      const kept = await readKept(transaction);
      let servers: unknown;
      let index: VersionIndex | undefined;
      let reads: number;
      if (kept) {
        ({ servers, index } = kept);
        reads = kept.times.size;
      } else {
        const whole = await readWhole(transaction);
        ({ servers, index } = whole);
        reads = (seen ? seen.times.size : 0) + whole.read.length;
        seen = undefined;
        if (Array.isArray(servers))
          seen = {
            servers,
            index,
            times: new Map(whole.read.map((snapshot) => [snapshot.ref.path, snapshot.updateTime])),
          };
      }
      if (!Array.isArray(servers)) throw new Error(`${SERVERS_DOCUMENT} holds no server list`);
      const list = servers;
      const stored: StoredList = {
        servers: list,
        reads,
        writes: 0,
        write(next, choices = {}) {
          const writes = planLayout(next, index, choices.compact ?? false);
          if (options.legacyList) writes.push([serversRef, { servers: [...next] }]);
          const largest = Math.max(
            ...writes.map(([ref, data]) =>
              !data ? 0 : ref === serversRef ? legacySize(next) : documentSize(ref.path, data),
            ),
          );
          if (largest > options.budgetBytes) return undefined;
          for (const [ref, data] of writes) {
            if (data) transaction.set(ref, data);
            else transaction.delete(ref);
          }
          stored.writes = writes.length;
          const version = writes.find(([ref]) => ref === versionRef)?.[1];
          planned = {
            servers: [...next],
            index: version ? readIndex(version) : index,
            paths: new Map(writes.map(([ref, data]) => [ref.path, data !== undefined])),
          };
          return largest;
        },
      };
      return stored;
    },

    /**
     * The transaction of the last read committed at `time` (the update time of any document it wrote):
     * the store keeps the list it wrote. Without this call the next read takes the documents whole.
     */
    committed(time: Timestamp): void {
      if (!planned || !seen) return;
      const times = new Map(seen.times);
      for (const [path, written] of planned.paths) times.set(path, written ? time : undefined);
      seen = { servers: planned.servers, index: planned.index, times };
      planned = undefined;
    },
  };
}

export type CatalogueStore = ReturnType<typeof catalogueStore>;

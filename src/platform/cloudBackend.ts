/** One object listed in a storage folder. */
export interface StorageItem {
  /** The object name without the folder. */
  name: string;
  /** The full path inside the bucket, for example "DE/de1.ovpn". */
  fullPath: string;
}

export interface StorageListing {
  items: StorageItem[];
}

/** A document's data as read, or undefined when the document has no data. */
export type DocumentData = Record<string, unknown> | undefined;

/**
 * One read-modify-write of the servers list: gets the entries as they stand (unchecked: any client
 * may have written them) and gives the list to write, or undefined to write nothing. It may run more
 * than once, when another write came between its read and its commit, so it must have no effects.
 */
export type ServersChange = (entries: readonly unknown[]) => unknown[] | undefined;

/**
 * How connect results reach the shared list. `reports`: the device creates one small report per
 * result and the backend's fold, the only writer of the list, applies it; the backend also
 * reconciles the list with storage every day. `direct`: the device changes the shared list itself,
 * in transactions, and reconciles it daily (a backend without functions).
 */
export type CloudMode = 'reports' | 'direct';

/** The result of one connection of one server, as a report carries it (`elapsed` in whole seconds). */
export type ConnectOutcome = { result: 'success'; elapsed: number } | { result: 'failure' };

/**
 * The shared catalogue's backend: the `data`/`servers` and `settings`/`check` documents,
 * the `feedback` collection, and one storage folder per country code.
 */
/** The catalogue's statistics document, and its records documents when the device's copy is of another version. */
export interface CatalogueRead {
  statistics: Record<string, unknown>;
  records?: unknown[];
}

export interface CloudBackend {
  readonly mode: CloudMode;
  readServers(): Promise<DocumentData>;
  /**
   * Reports mode: the catalogue's statistics document, with its records documents only when they
   * are not of `version` (the version of the records this device holds). Undefined when the backend
   * has no such documents (direct mode, the demo, a backend without them yet): read `data`/`servers`.
   */
  readCatalogue(version: string | undefined): Promise<CatalogueRead | undefined>;
  /**
   * Reports mode: creates one report of `outcome` at server `serverId`, stamped with the backend's
   * time, as this device's user. One batch (the report and the user's stamp), no read and no
   * transaction; reports go one at a time, as far apart as the backend takes them from one user, and
   * a second report of the same server within a minute is not sent.
   */
  report(serverId: string, outcome: ConnectOutcome): Promise<void>;
  /**
   * Changes the `servers` field of `data`/`servers` in one transaction, retried on contention.
   * Resolves with the list as it stands afterwards (written, or as read when nothing was written);
   * rejects when the document holds no servers list: a device never creates the catalogue.
   */
  updateServers(change: ServersChange): Promise<unknown[]>;
  /** `lastCheckTime` is a timestamp whose `seconds` are Unix seconds. */
  readCheck(): Promise<DocumentData>;
  /** Overwrites `settings`/`check` with {lastCheckTime: the backend's own time}. */
  stampCheck(): Promise<void>;
  /** Adds one feedback document as this device's user; the backend takes one per user every few seconds. */
  addFeedback(feedback: { problemType: string; message: string }): Promise<void>;
  /** Lists one storage folder (every page); undefined when the backend returned nothing. */
  listFolder(country: string): Promise<StorageListing | undefined>;
  downloadUrl(item: StorageItem): Promise<string>;
  deleteObject(item: StorageItem): Promise<void>;
  /** Origins that configuration files may be downloaded from, by default. */
  downloadOrigins(): string[];
}

/** Storage folders are country codes; anything else would address another part of the bucket. */
export function assertCountryFolder(folder: string): void {
  if (!/^[A-Z]{2}$/.test(folder)) throw new Error(`not a country folder: ${JSON.stringify(folder)}`);
}

/** A configuration file object: one file directly inside a country folder. */
export function assertObjectPath(item: StorageItem): void {
  if (!/^[A-Z]{2}\/(?!\.\.?$)[^/]+$/.test(item.fullPath)) {
    throw new Error(`not a configuration file object: ${JSON.stringify(item.fullPath)}`);
  }
}

/** The cloud backend in memory: the catalogue and check documents, reports, feedback and the storage bucket. */
import type {
  CatalogueRead,
  CloudBackend,
  CloudMode,
  ConnectOutcome,
  DocumentData,
  ServersChange,
  StorageItem,
  StorageListing,
} from '@/platform/cloudBackend';
import type { VpnServer } from '@/types';

import { FakeService } from './service';

type CloudOp =
  | 'report'
  | 'readServers'
  | 'readCatalogue'
  | 'updateServers'
  | 'readCheck'
  | 'stampCheck'
  | 'addFeedback'
  | 'listFolder'
  | 'downloadUrl'
  | 'deleteObject';

/** The origin of the fake storage bucket's download addresses. */
export const FAKE_STORAGE_ORIGIN = 'https://files.zelmora.test';

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** How many entries of `before` are missing from `after` (a changed entry counts as removed). */
function entriesRemoved(before: readonly unknown[], after: readonly unknown[]): number {
  const left = new Map<string, number>();
  for (const entry of after) {
    const key = JSON.stringify(entry);
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  let removed = 0;
  for (const entry of before) {
    const key = JSON.stringify(entry);
    const count = left.get(key) ?? 0;
    if (count === 0) removed += 1;
    else left.set(key, count - 1);
  }
  return removed;
}

/** The error the access rules answer a refused write with. */
function permissionDenied(reason: string): Error {
  return Object.assign(new Error(`PERMISSION_DENIED: ${reason}`), { code: 'permission-denied' });
}

/**
 * An in-memory cloud backend. `serversDoc` and `checkDoc` are the two documents as stored (undefined:
 * no data; the check document starts stamped when the fake is made, so no daily check is due); `folders` maps a country code to its object names (a code set to undefined lists nothing,
 * an unknown code lists an empty folder). Reads and writes copy, as a real backend does.
 */
export class FakeCloudBackend extends FakeService<CloudOp> implements CloudBackend {
  /** Direct by default: most suites tell the direct mode's story; reports-mode suites set it. */
  mode: CloudMode = 'direct';
  /** The reports created, in order. */
  readonly reports: ({ serverId: string } & ConnectOutcome)[] = [];
  serversDoc: DocumentData = { servers: [] };
  checkDoc: DocumentData = { lastCheckTime: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } };
  readonly folders = new Map<string, string[] | undefined>();
  readonly feedback: { problemType: string; message: string }[] = [];
  /** The access rules' bounds on one write of the servers list. */
  maxServers = 2000;
  maxRemovedPerWrite = 10;
  /** Transactions that read again because another write got in between. */
  conflicts = 0;
  /** Runs once, between the next transaction's read and its commit: another client's write goes here. */
  beforeCommit: (() => void) | undefined;
  /** Called with each list a write stores, as it is stored. */
  onCommit: ((servers: VpnServer[]) => void) | undefined;

  constructor() {
    super('cloud');
  }

  readServers(): Promise<DocumentData> {
    return this.perform('readServers', [], () => copy(this.serversDoc));
  }

  /** The split catalogue a test set; without one, the backend has none (no call is journaled). */
  catalogue: { statistics: Record<string, unknown>; records: unknown[] } | undefined;

  readCatalogue(version: string | undefined): Promise<CatalogueRead | undefined> {
    const catalogue = this.catalogue;
    if (catalogue === undefined) return Promise.resolve(undefined);
    return this.perform('readCatalogue', [version], () =>
      copy(
        catalogue.statistics.version === version
          ? { statistics: catalogue.statistics }
          : { statistics: catalogue.statistics, records: catalogue.records },
      ),
    );
  }

  report(serverId: string, outcome: ConnectOutcome): Promise<void> {
    return this.perform('report', [serverId, copy(outcome)], () => {
      this.reports.push({ serverId, ...copy(outcome) });
    });
  }

  /**
   * A transaction as Firestore runs it: read, `change`, and commit only if nothing was written
   * meanwhile, else read again. A write the access rules would refuse fails with permission-denied.
   */
  updateServers(change: ServersChange): Promise<unknown[]> {
    return this.perform('updateServers', [], () => {
      for (;;) {
        const stored = this.serversDoc;
        if (!Array.isArray(stored?.servers)) throw new Error('the catalogue document holds no server list');
        const current = copy(stored.servers as unknown[]);
        const next = change(copy(current));
        const interleave = this.beforeCommit;
        this.beforeCommit = undefined;
        interleave?.();
        if (this.serversDoc !== stored) {
          this.conflicts += 1;
          continue;
        }
        if (next === undefined) return current;
        if (next.length > this.maxServers) throw permissionDenied(`more than ${this.maxServers} servers`);
        if (entriesRemoved(current, next) > this.maxRemovedPerWrite) {
          throw permissionDenied(`more than ${this.maxRemovedPerWrite} servers removed`);
        }
        this.commit(next as VpnServer[]);
        return copy(next);
      }
    });
  }

  private commit(servers: VpnServer[]): void {
    this.serversDoc = { servers: copy(servers) };
    this.committed.push(copy(servers));
    this.onCommit?.(copy(servers));
  }

  private readonly committed: VpnServer[][] = [];

  readCheck(): Promise<DocumentData> {
    return this.perform('readCheck', [], () => copy(this.checkDoc));
  }

  /** Stamps the check document with the (fake-timer aware) clock. */
  stampCheck(): Promise<void> {
    return this.perform('stampCheck', [], () => {
      this.setLastCheck(Math.floor(Date.now() / 1000));
    });
  }

  addFeedback(feedback: { problemType: string; message: string }): Promise<void> {
    return this.perform('addFeedback', [copy(feedback)], () => {
      this.feedback.push(copy(feedback));
    });
  }

  listFolder(country: string): Promise<StorageListing | undefined> {
    return this.perform('listFolder', [country], () => {
      if (this.folders.has(country) && this.folders.get(country) === undefined) return undefined;
      const names = this.folders.get(country) ?? [];
      return { items: names.map((name) => ({ name, fullPath: `${country}/${name}` })) };
    });
  }

  downloadUrl(item: StorageItem): Promise<string> {
    return this.perform('downloadUrl', [copy(item)], () => FakeCloudBackend.urlOf(item.fullPath));
  }

  deleteObject(item: StorageItem): Promise<void> {
    return this.perform('deleteObject', [copy(item)], () => {
      const country = item.fullPath.split('/')[0] ?? '';
      const names = this.folders.get(country);
      if (names)
        this.folders.set(
          country,
          names.filter((name) => name !== item.name),
        );
    });
  }

  downloadOrigins(): string[] {
    return [FAKE_STORAGE_ORIGIN];
  }

  /** The download address the fake gives the object at `fullPath`, for example "DE/de1.ovpn". */
  static urlOf(fullPath: string): string {
    return `${FAKE_STORAGE_ORIGIN}/o/${encodeURIComponent(fullPath)}`;
  }

  /** The servers of the stored document (undefined when it holds none). */
  get servers(): VpnServer[] | undefined {
    return this.serversDoc?.servers as VpnServer[] | undefined;
  }

  set servers(servers: VpnServer[] | undefined) {
    this.serversDoc = servers === undefined ? undefined : { servers: copy(servers) };
  }

  /** Sets `settings`/`check` to a last check at `unixSeconds`. */
  setLastCheck(unixSeconds: number): this {
    this.checkDoc = { lastCheckTime: { seconds: unixSeconds, nanoseconds: 0 } };
    return this;
  }

  /** Sets the object names of a country's folder (undefined: the listing returns nothing). */
  setFolder(country: string, names: string[] | undefined): this {
    this.folders.set(country, names === undefined ? undefined : [...names]);
    return this;
  }

  /** Every server list stored by a write, oldest first. */
  get writes(): VpnServer[][] {
    return this.committed.map(copy);
  }
}

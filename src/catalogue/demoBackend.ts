import { isObject } from '@/lib/json';
import { createSerialQueue } from '@/lib/serialQueue';
import type { KeyValueStorage } from '@/platform/services';
import {
  assertCountryFolder,
  assertObjectPath,
  type CloudBackend,
  type CloudMode,
  type DocumentData,
  type ServersChange,
  type StorageItem,
  type StorageListing,
} from '@/platform/cloudBackend';
import { reportDocumentId, reportFields, reportProblem } from './connectReport';
import { demoCatalogue, demoFilesOrigin, demoFileUrl, type DemoCatalogue } from './demoCatalogue';
import { foldReports } from './reportFold';

/** Longest feedback texts the backend accepts (the same bounds as the cloud's access rules). */
export const FEEDBACK_LIMITS = Object.freeze({ problemType: 200, message: 10_000 });
/** How many feedback documents the device keeps; nothing reads them back. */
const KEPT_FEEDBACK = 50;

/** Key-value keys of the device-held backend, apart from the app's own keys. */
export const DEMO_KEYS = Object.freeze({
  servers: 'demoCloud/data/servers',
  check: 'demoCloud/settings/check',
  feedback: 'demoCloud/feedback',
  files: 'demoCloud/storage',
  gates: 'demoCloud/failureGates',
});

/** The one user of the device-held backend. */
const DEMO_USER = 'demo-device';

export interface DemoBackendOptions {
  storage: KeyValueStorage;
  /** Origin of the web build that serves public/demo. */
  origin: string;
  /** How connect results reach the list; "reports" by default, folded at once in process. */
  mode?: CloudMode;
  /** Clock in milliseconds for the check stamp. */
  now?: () => number;
  /** What a device that has never used the backend starts with. */
  catalogue?: DemoCatalogue;
}

function timestamp(ms: number): { seconds: number; nanoseconds: number } {
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanoseconds: Math.round((ms - seconds * 1000) * 1e6) };
}

function notFound(path: string): Error {
  const error = new Error(`object not found: ${path}`);
  error.name = 'StorageError';
  return error;
}

/**
 * The backend a build without cloud configuration runs on: the same documents and folders, kept
 * in the device's key-value store and seeded from the demo catalogue on first use. In reports mode
 * each report is folded into the list at once, with the backend's own fold.
 */
export function createDemoBackend(options: DemoBackendOptions): CloudBackend {
  const { storage, origin } = options;
  const now = options.now ?? Date.now;
  let seeded: Promise<void> | undefined;
  const queue = createSerialQueue();
  // Report ids of this run: one per server and minute, as the rules of the cloud hold them.
  const reported = new Set<string>();

  async function readJson(key: string): Promise<unknown> {
    const text = await storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(`stored ${key} is not JSON`);
    }
  }

  async function readDocument(key: string): Promise<DocumentData> {
    const value = await readJson(key);
    if (value === undefined) return undefined;
    if (!isObject(value)) throw new Error(`stored ${key} is not a document`);
    return value;
  }

  async function readFiles(): Promise<string[]> {
    const value = await readJson(DEMO_KEYS.files);
    if (!Array.isArray(value) || !value.every((path) => typeof path === 'string')) {
      throw new Error(`stored ${DEMO_KEYS.files} is not a list of paths`);
    }
    return value as string[];
  }

  async function seed(): Promise<void> {
    // The file list is written last: it marks a completed seed.
    if ((await storage.getItem(DEMO_KEYS.files)) !== null) return;
    const catalogue = options.catalogue ?? demoCatalogue(origin);
    await storage.setItem(DEMO_KEYS.servers, JSON.stringify({ servers: catalogue.servers }));
    // A day-old stamp, so the daily reconciliation is due on this device's first check.
    await storage.setItem(DEMO_KEYS.check, JSON.stringify({ lastCheckTime: timestamp(now() - 86_400_000) }));
    await storage.setItem(DEMO_KEYS.files, JSON.stringify(catalogue.files));
  }

  /** Runs operations one at a time, so read-modify-write steps never interleave. */
  function run<T>(work: () => Promise<T>): Promise<T> {
    return queue.run(async () => {
      if (!seeded) seeded = seed();
      try {
        await seeded;
      } catch (error) {
        seeded = undefined;
        throw error;
      }
      return work();
    });
  }

  async function existingPath(item: StorageItem): Promise<string> {
    assertObjectPath(item);
    if (!(await readFiles()).includes(item.fullPath)) throw notFound(item.fullPath);
    return item.fullPath;
  }

  async function readGates(): Promise<string[]> {
    const value = await readJson(DEMO_KEYS.gates);
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  }

  return {
    mode: options.mode ?? 'reports',

    readServers: () => run(() => readDocument(DEMO_KEYS.servers)),

    // The demo keeps its list in one stored document: there is no split catalogue to read.
    readCatalogue: async () => undefined,

    report: (serverId, outcome) =>
      run(async () => {
        const fields = reportFields(DEMO_USER, serverId, outcome, now());
        const problem = reportProblem(fields);
        if (problem !== undefined) throw new Error(`not a sound report: ${problem}`);
        const id = reportDocumentId(fields);
        // As the Firebase backend: a second report of a server within a minute is not sent.
        if (reported.has(id)) return;
        reported.add(id);
        const servers = (await readDocument(DEMO_KEYS.servers))?.servers;
        if (!Array.isArray(servers)) throw new Error('the catalogue document holds no server list');
        const gates = await readGates();
        const folded = foldReports(servers, [{ id, uid: DEMO_USER, serverId, ...outcome }], (key) =>
          gates.includes(key),
        );
        if (folded.gated.length > 0) {
          await storage.setItem(DEMO_KEYS.gates, JSON.stringify([...gates, ...folded.gated]));
        }
        if (folded.servers) {
          await storage.setItem(DEMO_KEYS.servers, JSON.stringify({ servers: folded.servers }));
        }
        if (folded.removed.length > 0) {
          const gone = new Set(folded.removed.map((server) => `${server.country}/${server.objectName}`));
          const remaining = (await readFiles()).filter((path) => !gone.has(path));
          await storage.setItem(DEMO_KEYS.files, JSON.stringify(remaining));
        }
      }),

    // One job of the serial queue: nothing else reads or writes the list between read and write.
    updateServers: (change: ServersChange) =>
      run(async () => {
        const servers = (await readDocument(DEMO_KEYS.servers))?.servers;
        if (!Array.isArray(servers)) throw new Error('the catalogue document holds no server list');
        const next = change(servers);
        if (next === undefined) return servers;
        await storage.setItem(DEMO_KEYS.servers, JSON.stringify({ servers: next }));
        return next;
      }),

    readCheck: () => run(() => readDocument(DEMO_KEYS.check)),

    stampCheck: () =>
      run(() => storage.setItem(DEMO_KEYS.check, JSON.stringify({ lastCheckTime: timestamp(now()) }))),

    addFeedback: ({ problemType, message }) =>
      run(async () => {
        if (typeof problemType !== 'string' || problemType.length > FEEDBACK_LIMITS.problemType) {
          throw new Error('feedback problemType must be a text of at most 200 characters');
        }
        if (typeof message !== 'string' || message.length > FEEDBACK_LIMITS.message) {
          throw new Error('feedback message must be a text of at most 10000 characters');
        }
        const stored = await readJson(DEMO_KEYS.feedback);
        const kept = Array.isArray(stored) ? stored.slice(-(KEPT_FEEDBACK - 1)) : [];
        await storage.setItem(DEMO_KEYS.feedback, JSON.stringify([...kept, { problemType, message }]));
      }),

    listFolder: (country: string) =>
      run(async (): Promise<StorageListing> => {
        assertCountryFolder(country);
        const prefix = `${country}/`;
        const items = (await readFiles())
          .filter((path) => path.startsWith(prefix) && !path.includes('/', prefix.length))
          .sort()
          .map((fullPath) => ({ name: fullPath.slice(prefix.length), fullPath }));
        return { items };
      }),

    downloadUrl: (item: StorageItem) => run(async () => demoFileUrl(origin, await existingPath(item))),

    deleteObject: (item: StorageItem) =>
      run(async () => {
        const path = await existingPath(item);
        const remaining = (await readFiles()).filter((entry) => entry !== path);
        await storage.setItem(DEMO_KEYS.files, JSON.stringify(remaining));
      }),

    downloadOrigins: () => [demoFilesOrigin(origin)],
  };
}

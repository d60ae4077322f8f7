/**
 * What the backend's suites share: Google's Firestore emulator (the app's own launcher kit) reached
 * with the admin SDK, records, reports and an in-memory bucket.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';

import { verdictFor } from '../../test/components';
import {
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { quarantinePath, type ConfigFiles } from '../src/configFiles';
import type { FoldOptions } from '../src/fold';
import type { Log } from '../src/log';
import { settings } from '../src/settings';
import type { VpnServer } from '../src/shared';

export interface Backend {
  emulator: FirestoreEmulator;
  db: Firestore;
  close(): Promise<void>;
}

/** An admin client of `emulator`, as the deployed functions are one of the project. */
export function adminOf(
  emulator: FirestoreEmulator,
  name: string,
): { db: Firestore; close(): Promise<void> } {
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  // The emulator needs no credentials: no lookup of the machine's cloud metadata server.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app: App = initializeApp({ projectId: emulator.projectId }, name);
  return { db: getFirestore(app), close: () => deleteApp(app) };
}

/**
 * The emulator and an admin client of it, or undefined (with one line) when this machine has none;
 * on a CI machine a missing emulator throws that line instead, failing the suite's tests.
 */
export async function startBackend(suite: string): Promise<Backend | undefined> {
  const launcher = findFirestoreEmulator();
  if (!launcher) {
    const verdict = verdictFor(suite, NO_EMULATOR);
    if (!verdict.run && verdict.fail) throw new Error(verdict.line);
    return undefined;
  }
  const emulator = await startFirestoreEmulator(launcher);
  const admin = adminOf(emulator, `${suite}-${process.pid}`);
  return {
    emulator,
    db: admin.db,
    async close() {
      await admin.close();
      await emulator.stop();
    },
  };
}

let counter = 0;
/** A sound record of folder `country`, its file named by its url. */
export function aServer(fields: Partial<VpnServer> = {}): VpnServer {
  counter += 1;
  const country = fields.country ?? 'DE';
  const objectName = fields.objectName ?? `${country.toLowerCase()}${fields.title ?? counter}.ovpn`;
  return {
    id: `server-${counter}`,
    IP: '',
    url: `https://files.test/o/${encodeURIComponent(`${country}/${objectName}`)}`,
    title: String(counter),
    country,
    objectName,
    status: 'active',
    lastConnectionTime: 0,
    countErrorConnection: 0,
    averageConnectionTime: 0,
    countSuccessConnection: 0,
    ...fields,
  };
}

export const MINUTE = 29_000_000;

/** The backend's own time, as the rules make a client's report carry it. */
export const serverTime = () => FieldValue.serverTimestamp();

/** Creates a report as a client would, past the rules, with the backend's time (or `createdAt`). */
export async function addReport(
  db: Firestore,
  uid: string,
  serverId: string,
  outcome: { result: 'success'; elapsed: number } | { result: 'failure' },
  minute = MINUTE,
  createdAt?: Date,
): Promise<string> {
  const id = `${uid}_${serverId}_${minute}`;
  await db
    .collection('reports')
    .doc(id)
    .set({ uid, serverId, minute, ...outcome, createdAt: createdAt ?? FieldValue.serverTimestamp() });
  return id;
}

/** The fold's settings as deployed, with a probe and a log for tests. */
export function foldOptions(changes: Partial<FoldOptions> = {}): FoldOptions {
  return {
    ...settings,
    // One pass over the reports there are, then the run's other steps.
    foldRunSeconds: 0,
    probe: async () => ({ answered: false, detail: 'no answer' }),
    log: keptLog(),
    ...changes,
  };
}

export async function servers(db: Firestore): Promise<VpnServer[]> {
  return (await db.doc('data/servers').get()).get('servers') as VpnServer[];
}

export async function count(db: Firestore, collection: string): Promise<number> {
  return (await db.collection(collection).get()).size;
}

/** A log that keeps its lines. */
export function keptLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (line) => lines.push(line), error: (line) => lines.push(`ERROR ${line}`) };
}

/** An in-memory bucket: path to download address; `failRemoves` / `failUrls` make calls fail. */
export class MemoryFiles implements ConfigFiles {
  readonly paths = new Set<string>();
  readonly removes: string[] = [];
  /** File texts by path, for `read`; a path without one reads as an empty file. */
  readonly texts = new Map<string, string>();
  /** Paths moved to quarantine, in order. */
  readonly quarantined: string[] = [];
  failRemoves = 0;
  readonly failUrls = new Set<string>();
  readonly failLists = new Set<string>();

  constructor(paths: string[] = []) {
    for (const path of paths) this.paths.add(path);
  }

  async list(country: string): Promise<string[]> {
    if (this.failLists.has(country)) throw new Error(`listing ${country} refused`);
    const prefix = `${country}/`;
    return [...this.paths].filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
  }

  async downloadUrl(path: string): Promise<string> {
    if (this.failUrls.has(path)) throw new Error(`no token for ${path}`);
    return `https://files.test/o/${encodeURIComponent(path)}`;
  }

  async read(path: string): Promise<string> {
    if (!this.paths.has(path)) throw new Error(`no file ${path}`);
    return this.texts.get(path) ?? '';
  }

  async remove(path: string): Promise<void> {
    if (this.failRemoves > 0) {
      this.failRemoves -= 1;
      throw new Error('storage unavailable');
    }
    this.removes.push(path);
    this.paths.delete(path);
  }

  async quarantine(path: string): Promise<void> {
    if (this.failRemoves > 0) {
      this.failRemoves -= 1;
      throw new Error('storage unavailable');
    }
    if (!this.paths.delete(path)) return;
    this.quarantined.push(path);
    this.paths.add(quarantinePath(path));
  }
}

import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, signInAnonymously } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  listAll,
  ref,
} from 'firebase/storage';

import { COLLECTIONS } from '@/types';
import {
  assertCountryFolder,
  assertObjectPath,
  type CloudBackend,
  type CloudMode,
  type ConnectOutcome,
  type ServersChange,
  type StorageItem,
  type StorageListing,
} from '@/platform/cloudBackend';
import { startAppCheck, type AppCheckSettings } from './appCheck';
import {
  CATALOGUE_COLLECTION,
  recordsDocument,
  STATISTICS_DOCUMENT,
  statisticsProblem,
  type StatisticsDocument,
} from './catalogueLayout';
import type { FirebaseWebConfig } from './cloudConfig';
import { reportDocumentId, reportFields, reportProblem, REPORTS_COLLECTION } from './connectReport';
import { deviceAuth } from './firebaseAuth';
import { storageDownloadOrigin, type EmulatorHost } from './storagePaths';
import { STAMP_COLLECTIONS, STAMP_LIFETIME_MS, WRITE_SPACING_MS } from './writeStamp';

export interface FirebaseBackendOptions {
  config: FirebaseWebConfig;
  /** How connect results reach the shared list; "reports" by default. */
  mode?: CloudMode;
  /** App Check, started before the first cloud call; off when absent. */
  appCheck?: AppCheckSettings;
  /** Development: talk to local emulators instead of the cloud project. */
  firestoreEmulator?: EmulatorHost;
  storageEmulator?: EmulatorHost;
  authEmulator?: EmulatorHost;
  /**
   * Tests: the user this client reports as, given to the Firestore emulator as a mock token instead
   * of signing in (needs `firestoreEmulator`).
   */
  emulatorUser?: string;
  /** The device clock: a report's minute and a stamp's expiry; Date.now by default. */
  now?: () => number;
  /** Time between two of this device's reports: the rules' spacing by default (tests shorten it). */
  writeSpacingMs?: number;
  /** Upper bound for every call; the SDKs themselves retry for minutes. */
  timeoutMs?: number;
  /** Name of the Firebase app instance (tests run several side by side). */
  appName?: string;
}

const DEFAULT_CLOUD_TIMEOUT_MS = 15_000;
/**
 * Attempts of one servers-list transaction. Every client writes the one document, so attempts
 * collide; the SDK's default of 5 gave up on some updates with 20 clients writing at once.
 */
const SERVERS_TRANSACTION_ATTEMPTS = 30;
/**
 * Upper bound for one servers-list transaction: the SDK waits longer between each of its attempts
 * (1 s, then half as long again each time), and nobody waits for a statistics write on screen.
 */
const SERVERS_TRANSACTION_TIMEOUT_MS = 60_000;

/** Rejects with a TimeoutError when `work` has not settled within `ms`. */
function withTimeout<T>(operation: string, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new Error(`${operation} did not finish within ${ms} ms`);
      error.name = 'TimeoutError';
      reject(error);
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Reports that may wait for their turn at once (a minute's worth); a further one is refused. */
export const MAX_WAITING_REPORTS = 6;

/**
 * Writes `document` and the user's stamp of `stamps` in one batch: the rules take the document only
 * with a stamp written now for it, and move the stamp on only `WRITE_SPACING_MS` after the last.
 */
function commitStamped(
  db: Firestore,
  document: DocumentReference,
  data: Record<string, unknown>,
  stamps: string,
  uid: string,
  nowMs: number,
): Promise<void> {
  const batch = writeBatch(db);
  batch.set(document, data);
  batch.set(doc(db, stamps, uid), {
    at: serverTimestamp(),
    expiresAt: Timestamp.fromMillis(nowMs + STAMP_LIFETIME_MS),
    documentId: document.id,
  });
  return batch.commit();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function appFor(config: FirebaseWebConfig, name: string): FirebaseApp {
  return getApps().find((app) => app.name === name) ?? initializeApp(config, name);
}

/** The cloud backend on Cloud Firestore (lite, plain HTTPS) and Cloud Storage. */
export function createFirebaseBackend(options: FirebaseBackendOptions): CloudBackend {
  const timeoutMs = options.timeoutMs ?? DEFAULT_CLOUD_TIMEOUT_MS;
  // Callers log each failure once; the SDK's own console lines would repeat it.
  setLogLevel('silent');
  const app = appFor(options.config, options.appName ?? '[DEFAULT]');
  if (options.appCheck) startAppCheck(app, options.config, options.appCheck);
  const db = getFirestore(app);
  const storage = getStorage(app);
  storage.maxOperationRetryTime = timeoutMs;

  const { emulatorUser } = options;
  if (options.firestoreEmulator) {
    const mock = emulatorUser ? { mockUserToken: { user_id: emulatorUser } } : {};
    connectFirestoreEmulator(db, options.firestoreEmulator.host, options.firestoreEmulator.port, mock);
  }
  const storageEmulator = options.storageEmulator;
  if (storageEmulator) connectStorageEmulator(storage, storageEmulator.host, storageEmulator.port);
  const downloadOrigin = storageDownloadOrigin(options.config.storageBucket, storageEmulator);

  const serversRef = doc(db, COLLECTIONS.DATA.name, COLLECTIONS.DATA.document);
  const checkRef = doc(db, COLLECTIONS.SETTINGS.name, COLLECTIONS.SETTINGS.document);
  const statisticsRef = doc(db, CATALOGUE_COLLECTION, STATISTICS_DOCUMENT);
  const bounded = <T>(operation: string, work: () => Promise<T>, ms = timeoutMs): Promise<T> =>
    withTimeout(operation, ms, Promise.resolve().then(work));

  // The device's anonymous user, signed in on the first report or feedback (no account, no screen);
  // a sign-in that fails is tried again by the next one.
  let signingIn: Promise<string> | undefined;
  const deviceUser = (): Promise<string> => {
    if (emulatorUser) return Promise.resolve(emulatorUser);
    if (!signingIn) {
      const attempt = (async () => {
        const auth = deviceAuth(app);
        if (options.authEmulator && !auth.emulatorConfig) {
          connectAuthEmulator(auth, `http://${options.authEmulator.host}:${options.authEmulator.port}`, {
            disableWarnings: true,
          });
        }
        await auth.authStateReady();
        return (auth.currentUser ?? (await signInAnonymously(auth)).user).uid;
      })();
      signingIn = attempt;
      attempt.catch(() => {
        if (signingIn === attempt) signingIn = undefined;
      });
    }
    return signingIn;
  };
  const now = options.now ?? Date.now;
  // The reports of this minute: the rules take one per server and minute, so a second is not sent.
  let reportMinute = -1;
  const reportedNow = new Set<string>();
  // Reports are sent one at a time, each WRITE_SPACING_MS after the last one sent, so that a
  // device's own reports (a failure, then the next server's success) all pass the rules' spacing.
  const spacingMs = options.writeSpacingMs ?? WRITE_SPACING_MS;
  let reportTurns: Promise<unknown> = Promise.resolve();
  let lastReportMs = -Infinity;
  let waitingReports = 0;

  const sendReport = async (serverId: string, outcome: ConnectOutcome, minuteKey: string, atMs: number) => {
    // Never longer than the spacing, should the device clock have been set back meanwhile.
    const wait = Math.min(spacingMs, lastReportMs + spacingMs - Date.now());
    if (wait > 0) await pause(wait);
    try {
      await bounded('report', async () => {
        const fields = reportFields(await deviceUser(), serverId, outcome, atMs);
        const problem = reportProblem(fields);
        if (problem !== undefined) throw new Error(`not a sound report: ${problem}`);
        const report = doc(db, REPORTS_COLLECTION, reportDocumentId(fields));
        const data = { ...fields, createdAt: serverTimestamp() };
        // The next report waits from the moment this one went out, and again from its answer.
        lastReportMs = Date.now();
        try {
          await commitStamped(db, report, data, STAMP_COLLECTIONS.reports, fields.uid, now());
        } finally {
          lastReportMs = Date.now();
        }
      });
    } catch (error) {
      reportedNow.delete(minuteKey);
      throw error;
    }
  };

  return {
    mode: options.mode ?? 'reports',

    readServers: () => bounded('readServers', async () => (await getDoc(serversRef)).data()),

    readCatalogue: (version) =>
      bounded('readCatalogue', async () => {
        // Direct mode has no backend that writes the split catalogue.
        if ((options.mode ?? 'reports') === 'direct') return undefined;
        // The records are rewritten with the statistics: a read that fell between two writes reads again.
        for (let attempt = 0; attempt < 2; attempt += 1) {
          let statistics: Record<string, unknown> | undefined;
          try {
            statistics = (await getDoc(statisticsRef)).data();
          } catch (error) {
            // Rules deployed before the split catalogue deny it: the device reads data/servers.
            if ((error as { code?: unknown }).code === 'permission-denied') return undefined;
            throw error;
          }
          if (statistics === undefined) return undefined;
          const problem = statisticsProblem(statistics);
          if (problem !== undefined) throw new Error(`the catalogue statistics are unsound: ${problem}`);
          const { version: current, shards } = statistics as unknown as StatisticsDocument;
          if (current === version) return { statistics };
          const records = await Promise.all(
            Array.from({ length: shards }, async (_, shard) =>
              (await getDoc(doc(db, CATALOGUE_COLLECTION, recordsDocument(shard)))).data(),
            ),
          );
          if (records.every((data) => data?.version === current)) return { statistics, records };
        }
        throw new Error('the catalogue records changed while they were read');
      }),

    report: async (serverId, outcome) => {
      const atMs = now();
      const minute = Math.floor(atMs / 60_000);
      if (minute !== reportMinute) {
        reportMinute = minute;
        reportedNow.clear();
      }
      const minuteKey = `${serverId}_${minute}`;
      if (reportedNow.has(minuteKey)) return;
      if (waitingReports >= MAX_WAITING_REPORTS) {
        throw new Error(`${MAX_WAITING_REPORTS} reports are waiting for their turn already`);
      }
      reportedNow.add(minuteKey);
      waitingReports += 1;
      const turn = reportTurns.then(() => sendReport(serverId, outcome, minuteKey, atMs));
      reportTurns = turn.catch(() => undefined);
      try {
        await turn;
      } finally {
        waitingReports -= 1;
      }
    },

    updateServers: (change: ServersChange) =>
      bounded(
        'updateServers',
        () =>
          runTransaction(
            db,
            async (transaction) => {
              const servers: unknown = (await transaction.get(serversRef)).data()?.servers;
              if (!Array.isArray(servers)) throw new Error('the catalogue document holds no server list');
              const next = change(servers);
              if (next === undefined) return servers;
              transaction.set(serversRef, { servers: next });
              return next;
            },
            { maxAttempts: SERVERS_TRANSACTION_ATTEMPTS },
          ),
        Math.max(timeoutMs, SERVERS_TRANSACTION_TIMEOUT_MS),
      ),

    // The lite SDK has no local cache, so a stored server timestamp always reads back resolved;
    // a document without `lastCheckTime` is returned as it is for the caller to judge.
    readCheck: () => bounded('readCheck', async () => (await getDoc(checkRef)).data()),

    stampCheck: () => bounded('stampCheck', () => setDoc(checkRef, { lastCheckTime: serverTimestamp() })),

    // As the signed-in user, with an id the SDK generates, one per WRITE_SPACING_MS: a second
    // within it is refused, and the screen asks the user to try again in a few seconds.
    addFeedback: ({ problemType, message }) =>
      bounded('addFeedback', async () => {
        const uid = await deviceUser();
        const feedback = doc(collection(db, COLLECTIONS.FEEDBACK));
        await commitStamped(db, feedback, { problemType, message }, STAMP_COLLECTIONS.feedback, uid, now());
      }),

    listFolder: (country: string) =>
      bounded('listFolder', async (): Promise<StorageListing> => {
        assertCountryFolder(country);
        // listAll follows every nextPageToken until the folder is exhausted.
        const listing = await listAll(ref(storage, country));
        return { items: listing.items.map((item) => ({ name: item.name, fullPath: item.fullPath })) };
      }),

    downloadUrl: (item: StorageItem) =>
      bounded('downloadUrl', () => {
        assertObjectPath(item);
        return getDownloadURL(ref(storage, item.fullPath));
      }),

    deleteObject: (item: StorageItem) =>
      bounded('deleteObject', () => {
        assertObjectPath(item);
        return deleteObject(ref(storage, item.fullPath));
      }),

    downloadOrigins: () => [downloadOrigin],
  };
}

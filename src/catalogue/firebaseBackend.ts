import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, signInAnonymously } from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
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
  type ServersChange,
  type StorageItem,
  type StorageListing,
} from '@/platform/cloudBackend';
import type { FirebaseWebConfig } from './cloudConfig';
import { reportDocumentId, reportFields, reportProblem, REPORTS_COLLECTION } from './connectReport';
import { deviceAuth } from './firebaseAuth';
import { storageDownloadOrigin, type EmulatorHost } from './storagePaths';

export interface FirebaseBackendOptions {
  config: FirebaseWebConfig;
  /** How connect results reach the shared list; "reports" by default. */
  mode?: CloudMode;
  /** Development: talk to local emulators instead of the cloud project. */
  firestoreEmulator?: EmulatorHost;
  storageEmulator?: EmulatorHost;
  authEmulator?: EmulatorHost;
  /**
   * Tests: the user this client reports as, given to the Firestore emulator as a mock token instead
   * of signing in (needs `firestoreEmulator`).
   */
  emulatorUser?: string;
  /** The clock of a report's minute; Date.now by default. */
  now?: () => number;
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

function appFor(config: FirebaseWebConfig, name: string): FirebaseApp {
  return getApps().find((app) => app.name === name) ?? initializeApp(config, name);
}

/** The cloud backend on Cloud Firestore (lite, plain HTTPS) and Cloud Storage. */
export function createFirebaseBackend(options: FirebaseBackendOptions): CloudBackend {
  const timeoutMs = options.timeoutMs ?? DEFAULT_CLOUD_TIMEOUT_MS;
  // Callers log each failure once; the SDK's own console lines would repeat it.
  setLogLevel('silent');
  const app = appFor(options.config, options.appName ?? '[DEFAULT]');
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
  const bounded = <T>(operation: string, work: () => Promise<T>, ms = timeoutMs): Promise<T> =>
    withTimeout(operation, ms, Promise.resolve().then(work));

  // The device's anonymous user, signed in on the first report (no account, no screen); a sign-in
  // that fails is tried again by the next report.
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

  return {
    mode: options.mode ?? 'reports',

    readServers: () => bounded('readServers', async () => (await getDoc(serversRef)).data()),

    report: (serverId, outcome) =>
      bounded('report', async () => {
        const fields = reportFields(await deviceUser(), serverId, outcome, now());
        const problem = reportProblem(fields);
        if (problem !== undefined) throw new Error(`not a sound report: ${problem}`);
        // A plain set of a new document: the rules take it as a create, and refuse it when the
        // document exists (a second report of this server in this minute).
        const id = reportDocumentId(fields);
        if (fields.minute !== reportMinute) {
          reportMinute = fields.minute;
          reportedNow.clear();
        }
        if (reportedNow.has(id)) return;
        reportedNow.add(id);
        try {
          await setDoc(doc(db, REPORTS_COLLECTION, id), { ...fields, createdAt: serverTimestamp() });
        } catch (error) {
          reportedNow.delete(id);
          throw error;
        }
      }),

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

    addFeedback: ({ problemType, message }) =>
      bounded('addFeedback', async () => {
        await addDoc(collection(db, COLLECTIONS.FEEDBACK), { problemType, message });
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

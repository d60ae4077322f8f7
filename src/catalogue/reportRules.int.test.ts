/**
 * The access rules of reports mode (firestore.reports.rules), enforced by Google's Firestore
 * emulator and probed with the client SDK as anonymous users: a client reads the catalogue, creates
 * its own bounded reports, one per server and minute, and adds feedback; every hostile write that
 * the direct mode's rules let through is denied.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { aServer } from '../../test/builders';
import {
  EMULATOR_PROJECT_ID,
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { describeNeeding } from '../../test/describeNeeding';
import { createFirebaseBackend } from './firebaseBackend';

type Probe = (db: Firestore) => Promise<unknown>;

const catalogue = Array.from({ length: 12 }, (_, i) => aServer({ title: String(i + 1) }));
const SERVER = catalogue[0]!.id;
const HOUR_MS = 3_600_000;
const minuteNow = () => Math.floor(Date.now() / 60_000);

/**
 * Alice's report of `fields` at `minute`, or at the minute `minutesAhead` of the clock when it is sent
 * (a case table is made long before its probes run), under the id the rules expect unless `id` is given.
 */
function report(
  fields: Record<string, unknown>,
  options: { id?: (minute: number) => string; minute?: number; minutesAhead?: number } = {},
): Probe {
  return (db) => {
    const minute = options.minute ?? minuteNow() + (options.minutesAhead ?? 0);
    const serverId = (fields.serverId as string | undefined) ?? SERVER;
    const data = { uid: 'alice', serverId, minute, createdAt: serverTimestamp(), ...fields };
    return setDoc(doc(db, 'reports', options.id?.(minute) ?? `alice_${serverId}_${minute}`), data);
  };
}
const success = (elapsed: unknown, extra: Record<string, unknown> = {}) =>
  report({ result: 'success', elapsed, ...extra });

interface Case {
  name: string;
  probe: Probe;
  /** Who probes: alice (default) or nobody signed in. */
  as?: 'alice' | 'anonymous';
}

const allowed: Case[] = [
  { name: 'read data/servers', probe: (db) => getDoc(doc(db, 'data', 'servers')) },
  { name: 'read settings/check', probe: (db) => getDoc(doc(db, 'settings', 'check')) },
  { name: 'report a success of 1 s', probe: success(1) },
  { name: 'report a success of 600 s', probe: success(600) },
  { name: 'report a failure', probe: report({ result: 'failure' }) },
  {
    name: 'report with a clock five minutes ahead',
    probe: report({ result: 'failure' }, { minutesAhead: 5 }),
  },
  {
    name: 'add feedback',
    probe: (db) => addDoc(collection(db, 'feedback'), { problemType: 'a', message: 'b' }),
  },
];

const forged = catalogue.map((server) => ({ ...server, status: 'error', countErrorConnection: 999_999_999 }));

const denied: Case[] = [
  {
    name: 'forged copies of every record before the real ones',
    probe: (db) => setDoc(doc(db, 'data', 'servers'), { servers: [...forged, ...catalogue] }),
  },
  {
    name: "changing one server's statistics",
    probe: (db) =>
      setDoc(doc(db, 'data', 'servers'), {
        servers: [{ ...catalogue[0]!, countSuccessConnection: 1 }, ...catalogue.slice(1)],
      }),
  },
  {
    name: 'an entry padded near 1 MiB',
    probe: (db) =>
      updateDoc(doc(db, 'data', 'servers'), {
        servers: [...catalogue, { ...aServer(), IP: 'x'.repeat(900_000) }],
      }),
  },
  {
    name: 'taking the day-old check stamp',
    probe: (db) => setDoc(doc(db, 'settings', 'check'), { lastCheckTime: serverTimestamp() }),
  },
  { name: 'a report without a signed-in user', as: 'anonymous', probe: success(3) },
  { name: 'a report for another user', probe: success(3, { uid: 'bob' }) },
  {
    name: "a report under another user's id",
    probe: report({ result: 'failure' }, { id: (minute) => `bob_${SERVER}_${minute}` }),
  },
  { name: 'a success of 0 s', probe: success(0) },
  { name: 'a success of 601 s', probe: success(601) },
  { name: 'a success of 1.5 s', probe: success(1.5) },
  { name: 'a success of a text', probe: success('5') },
  { name: 'a success without a connection time', probe: report({ result: 'success' }) },
  { name: 'a failure with a connection time', probe: report({ result: 'failure', elapsed: 3 }) },
  { name: 'another result', probe: report({ result: 'removed' }) },
  { name: 'a minute six ahead', probe: report({ result: 'failure' }, { minutesAhead: 6 }) },
  { name: 'a minute an hour back', probe: report({ result: 'failure' }, { minutesAhead: -60 }) },
  { name: "the client's own time", probe: report({ result: 'failure', createdAt: Timestamp.now() }) },
  { name: 'a further field', probe: report({ result: 'failure', countErrorConnection: 10 }) },
  { name: 'a server id with a space', probe: report({ result: 'failure', serverId: 'a b' }) },
  { name: 'a server id of 65 characters', probe: report({ result: 'failure', serverId: 'a'.repeat(65) }) },
  {
    name: 'an id of another minute',
    probe: report({ result: 'failure' }, { id: () => `alice_${SERVER}_1` }),
  },
  { name: 'an id of its own choice', probe: report({ result: 'failure' }, { id: () => 'alice-report' }) },
  { name: 'reading a report', probe: (db) => getDoc(doc(db, 'reports', `alice_${SERVER}_1`)) },
  { name: 'listing reports', probe: (db) => getDocs(collection(db, 'reports')) },
  { name: 'deleting a report', probe: (db) => deleteDoc(doc(db, 'reports', `alice_${SERVER}_1`)) },
  { name: "writing the fold's gates", probe: (db) => setDoc(doc(db, 'failureGates', `${SERVER}_alice`), {}) },
  {
    name: "queueing a file's deletion",
    probe: (db) => setDoc(doc(db, 'fileDeletions', SERVER), { country: 'DE', objectName: 'de1.ovpn' }),
  },
  { name: 'another collection', probe: (db) => setDoc(doc(db, 'users', 'alice'), { name: 'x' }) },
];
const launcher = findFirestoreEmulator();
const describeOnEmulator = describeNeeding('reportRules', launcher ? undefined : NO_EMULATOR);

describeOnEmulator('access rules of reports mode', () => {
  let emulator: FirestoreEmulator;
  const apps: FirebaseApp[] = [];
  const clients: Record<'alice' | 'anonymous', Firestore> = {} as never;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator(launcher!, {
      rules: join(__dirname, '..', '..', 'firestore.reports.rules'),
    });
    setLogLevel('silent');
    for (const who of ['alice', 'anonymous'] as const) {
      const app = initializeApp({ apiKey: 'test-api-key', projectId: EMULATOR_PROJECT_ID }, `reports-${who}`);
      apps.push(app);
      const db = getFirestore(app);
      const user = who === 'alice' ? { mockUserToken: { user_id: 'alice' } } : {};
      connectFirestoreEmulator(db, emulator.host, emulator.port, user);
      clients[who] = db;
    }
  }, 120_000);

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await emulator?.stop();
  });

  beforeEach(async () => {
    await emulator.reset();
    await emulator.seed('data/servers', { servers: catalogue });
    await emulator.seed('settings/check', { lastCheckTime: new Date(Date.now() - 48 * HOUR_MS) });
  });

  it.each(allowed)('allows: $name', async ({ probe, as = 'alice' }) => {
    await expect(probe(clients[as])).resolves.not.toThrow();
  });

  it.each(denied)('denies: $name', async ({ probe, as = 'alice' }) => {
    await expect(probe(clients[as])).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('denies a second report of the same server in the same minute', async () => {
    const minute = minuteNow();
    await report({ result: 'failure' }, { minute })(clients.alice);
    await expect(report({ result: 'success', elapsed: 4 }, { minute })(clients.alice)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it("passes the app's own report, once per server and minute, and leaves the list as it was", async () => {
    const backend = createFirebaseBackend({
      config: {
        apiKey: 'test-api-key',
        projectId: EMULATOR_PROJECT_ID,
        storageBucket: 'b',
        appId: '1:1:web:1',
        messagingSenderId: '1',
        authDomain: 'b.firebaseapp.com',
      },
      appName: 'reports-app',
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      emulatorUser: 'carol',
    });
    await backend.report(SERVER, { result: 'success', elapsed: 7 });
    // The second of the minute is not sent, so it is not refused either.
    await backend.report(SERVER, { result: 'failure' });
    const stored = await fetch(emulator.documentsUrl('reports'), {
      headers: { Authorization: 'Bearer owner' },
    });
    const { documents } = (await stored.json()) as {
      documents: { name: string; fields: Record<string, unknown> }[];
    };
    expect(documents).toHaveLength(1);
    expect(documents[0]!.name).toMatch(new RegExp(`/reports/carol_${SERVER}_\\d+$`));
    expect(documents[0]!.fields).toMatchObject({
      uid: { stringValue: 'carol' },
      result: { stringValue: 'success' },
      elapsed: { integerValue: '7' },
      createdAt: { timestampValue: expect.any(String) },
    });
    expect((await backend.readServers())?.servers).toEqual(catalogue);
  });
});

describeOnEmulator('the migration switch of reports mode', () => {
  let emulator: FirestoreEmulator;
  let app: FirebaseApp;
  let db: Firestore;
  let folder: string;

  beforeAll(async () => {
    // The shipped rules with the switch on, as a deployment in migration has them.
    const shipped = readFileSync(join(__dirname, '..', '..', 'firestore.reports.rules'), 'utf8');
    const switched = shipped.replace(
      /function directClients\(\) \{\s*return false;/,
      'function directClients() {\n return true;',
    );
    expect(switched).not.toBe(shipped);
    folder = mkdtempSync(join(tmpdir(), 'zelmora-rules-'));
    writeFileSync(join(folder, 'firestore.rules'), switched);
    emulator = await startFirestoreEmulator(launcher!, { rules: join(folder, 'firestore.rules') });
    app = initializeApp({ apiKey: 'test-api-key', projectId: EMULATOR_PROJECT_ID }, 'reports-migration');
    db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: { user_id: 'alice' } });
    await emulator.seed('data/servers', { servers: catalogue });
  }, 120_000);

  afterAll(async () => {
    await deleteApp(app);
    await emulator?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it("lets a direct-mode client change a few entries beside the reports, within the direct mode's bounds", async () => {
    const changed = [...catalogue.slice(1), { ...catalogue[0]!, countSuccessConnection: 1 }];
    await expect(setDoc(doc(db, 'data', 'servers'), { servers: changed })).resolves.not.toThrow();
    await expect(report({ result: 'failure' })(db)).resolves.not.toThrow();
    await expect(setDoc(doc(db, 'data', 'servers'), { servers: changed.slice(11) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

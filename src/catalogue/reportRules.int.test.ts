/**
 * The access rules of reports mode (firestore.reports.rules), enforced by Google's Firestore
 * emulator and probed with the client SDK as anonymous users: a client reads the catalogue, creates
 * its own bounded reports for listed servers, one per server and minute and one per user and
 * spacing, and adds feedback as a signed-in user at the same spacing; every hostile write that the
 * direct mode's rules let through is denied.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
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
  writeBatch,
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
import { createFirebaseBackend, MAX_WAITING_REPORTS } from './firebaseBackend';
import { WRITE_SPACING_MS } from './writeStamp';

type Probe = (db: Firestore) => Promise<unknown>;

const catalogue = Array.from({ length: 12 }, (_, i) => aServer({ title: String(i + 1) }));
const SERVER = catalogue[0]!.id;
const OTHER_SERVER = catalogue[1]!.id;
const HOUR_MS = 3_600_000;
const minuteNow = () => Math.floor(Date.now() / 60_000);

/** Stamp fields a probe writes beside its document; `null` writes no stamp. */
type StampFields = Record<string, unknown> | null;

/** Adds the user's stamp for document `id` to `batch`, the way the app writes it, changed by `stamp`. */
function addStamp(
  db: Firestore,
  batch: ReturnType<typeof writeBatch>,
  stamps: string,
  id: string,
  stamp: StampFields = {},
  owner = 'alice',
): void {
  if (stamp === null) return;
  const fields = {
    at: serverTimestamp(),
    expiresAt: Timestamp.fromMillis(Date.now() + 24 * HOUR_MS),
    documentId: id,
  };
  batch.set(doc(db, stamps, owner), { ...fields, ...stamp });
}

interface ReportOptions {
  id?: (minute: number) => string;
  minute?: number;
  minutesAhead?: number;
  stamp?: StampFields;
  stampOwner?: string;
}

/**
 * Alice's report of `fields` at `minute`, or at the minute `minutesAhead` of the clock when it is sent
 * (a case table is made long before its probes run), under the id the rules expect unless `id` is
 * given, in one batch with her report stamp.
 */
function report(fields: Record<string, unknown>, options: ReportOptions = {}): Probe {
  return (db) => {
    const minute = options.minute ?? minuteNow() + (options.minutesAhead ?? 0);
    const serverId = (fields.serverId as string | undefined) ?? SERVER;
    const data = { uid: 'alice', serverId, minute, createdAt: serverTimestamp(), ...fields };
    const id = options.id?.(minute) ?? `alice_${serverId}_${minute}`;
    const batch = writeBatch(db);
    batch.set(doc(db, 'reports', id), data);
    addStamp(db, batch, 'reportStamps', id, options.stamp, options.stampOwner);
    return batch.commit();
  };
}
const success = (elapsed: unknown, extra: Record<string, unknown> = {}) =>
  report({ result: 'success', elapsed, ...extra });

/** Alice's feedback under a generated id (or `id`), in one batch with her feedback stamp. */
function feedback(
  data: Record<string, unknown> = { problemType: 'a', message: 'b' },
  options: { id?: string; stamp?: StampFields } = {},
): Probe {
  return (db) => {
    const ref = options.id ? doc(db, 'feedback', options.id) : doc(collection(db, 'feedback'));
    const batch = writeBatch(db);
    batch.set(ref, data);
    addStamp(db, batch, 'feedbackStamps', ref.id, options.stamp);
    return batch.commit();
  };
}

interface Case {
  name: string;
  probe: Probe;
  /** Who probes: alice (default) or nobody signed in. */
  as?: 'alice' | 'anonymous';
}

const allowed: Case[] = [
  { name: 'read data/servers', probe: (db) => getDoc(doc(db, 'data', 'servers')) },
  { name: 'read settings/check', probe: (db) => getDoc(doc(db, 'settings', 'check')) },
  { name: 'read the catalogue statistics', probe: (db) => getDoc(doc(db, 'catalogue', 'statistics')) },
  { name: 'read a catalogue records document', probe: (db) => getDoc(doc(db, 'catalogue', 'records-12')) },
  { name: 'report a success of 1 s', probe: success(1) },
  { name: 'report a success of 600 s', probe: success(600) },
  { name: 'report a failure', probe: report({ result: 'failure' }) },
  {
    name: 'report with a clock five minutes ahead',
    probe: report({ result: 'failure' }, { minutesAhead: 5 }),
  },
  {
    name: 'report with a clock four minutes behind',
    probe: report({ result: 'failure' }, { minutesAhead: -4 }),
  },
  { name: 'add feedback', probe: feedback() },
  {
    name: 'add feedback at the size bounds',
    probe: feedback({ problemType: 'p'.repeat(200), message: 'm'.repeat(10_000) }),
  },
];

const forged = catalogue.map((server) => ({ ...server, status: 'error', countErrorConnection: 999_999_999 }));

const denied: Case[] = [
  { name: "reading the backend's version index", probe: (db) => getDoc(doc(db, 'catalogue', 'version')) },
  {
    name: 'writing the catalogue statistics',
    probe: (db) => setDoc(doc(db, 'catalogue', 'statistics'), { version: 'x', shards: 0, stats: '' }),
  },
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
  { name: 'a server that is not listed', probe: report({ result: 'failure', serverId: 'no-such-server' }) },
  {
    name: 'an id of another minute',
    probe: report({ result: 'failure' }, { id: () => `alice_${SERVER}_1` }),
  },
  { name: 'an id of its own choice', probe: report({ result: 'failure' }, { id: () => 'alice-report' }) },
  { name: 'a report without its stamp', probe: report({ result: 'failure' }, { stamp: null }) },
  { name: "a report with another user's stamp", probe: report({ result: 'failure' }, { stampOwner: 'bob' }) },
  {
    name: 'a stamp naming another report',
    probe: report({ result: 'failure' }, { stamp: { documentId: `alice_${OTHER_SERVER}_1` } }),
  },
  {
    name: "a stamp with the client's time",
    probe: report({ result: 'failure' }, { stamp: { at: Timestamp.now() } }),
  },
  {
    name: 'a stamp that expires in a week',
    probe: report(
      { result: 'failure' },
      { stamp: { expiresAt: Timestamp.fromMillis(Date.now() + 7 * 24 * HOUR_MS) } },
    ),
  },
  { name: 'a stamp without expiry', probe: report({ result: 'failure' }, { stamp: { expiresAt: null } }) },
  { name: 'a stamp with a further field', probe: report({ result: 'failure' }, { stamp: { count: 0 } }) },
  {
    name: 'two reports with one stamp',
    probe: (db) => {
      const minute = minuteNow();
      const batch = writeBatch(db);
      for (const serverId of [SERVER, OTHER_SERVER]) {
        batch.set(doc(db, 'reports', `alice_${serverId}_${minute}`), {
          uid: 'alice',
          serverId,
          minute,
          result: 'failure',
          createdAt: serverTimestamp(),
        });
      }
      addStamp(db, batch, 'reportStamps', `alice_${SERVER}_${minute}`);
      return batch.commit();
    },
  },
  {
    name: 'a stamp alone',
    probe: (db) => {
      const batch = writeBatch(db);
      addStamp(db, batch, 'reportStamps', `alice_${SERVER}_${minuteNow()}`);
      return batch.commit();
    },
  },
  { name: 'feedback without a signed-in user', as: 'anonymous', probe: feedback() },
  { name: 'feedback without its stamp', probe: feedback(undefined, { stamp: null }) },
  {
    name: 'feedback under an id of its own choice',
    probe: feedback(undefined, { id: 'my-own-feedback-id' }),
  },
  { name: 'feedback with a third member', probe: feedback({ problemType: 'a', message: 'b', email: 'c' }) },
  {
    name: 'feedback with a message too long',
    probe: feedback({ problemType: 'a', message: 'm'.repeat(10_001) }),
  },
  {
    name: 'feedback stamped in the report stamp',
    probe: (db) => {
      const ref = doc(collection(db, 'feedback'));
      const batch = writeBatch(db);
      batch.set(ref, { problemType: 'a', message: 'b' });
      addStamp(db, batch, 'reportStamps', ref.id);
      return batch.commit();
    },
  },
  { name: 'reading a stamp', probe: (db) => getDoc(doc(db, 'reportStamps', 'alice')) },
  { name: 'deleting a stamp', probe: (db) => deleteDoc(doc(db, 'feedbackStamps', 'alice')) },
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
    await Promise.all(catalogue.map((server) => emulator.seed(`serverIds/${server.id}`, {})));
  }, 30_000);

  /** Sets alice's stamp of `stamps` to `agoMs` before now, past the rules. */
  const stampedAgo = (stamps: string, agoMs: number) =>
    emulator.seed(`${stamps}/alice`, {
      at: new Date(Date.now() - agoMs),
      expiresAt: new Date(Date.now() + 24 * HOUR_MS),
      documentId: 'earlier',
    });
  const denial = { code: 'permission-denied' };

  it.each(allowed)('allows: $name', async ({ probe, as = 'alice' }) => {
    await expect(probe(clients[as])).resolves.not.toThrow();
  });

  it.each(denied)('denies: $name', async ({ probe, as = 'alice' }) => {
    await expect(probe(clients[as])).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes one report per user and spacing, whatever the server, and the next once it has passed', async () => {
    await report({ result: 'failure' })(clients.alice);
    await expect(report({ result: 'failure', serverId: OTHER_SERVER })(clients.alice)).rejects.toMatchObject(
      denial,
    );
    await stampedAgo('reportStamps', WRITE_SPACING_MS - 3000);
    await expect(report({ result: 'failure', serverId: OTHER_SERVER })(clients.alice)).rejects.toMatchObject(
      denial,
    );
    await stampedAgo('reportStamps', WRITE_SPACING_MS + 1000);
    await expect(report({ result: 'failure', serverId: OTHER_SERVER })(clients.alice)).resolves.not.toThrow();
  });

  it('denies a second report of the same server in the same minute, spaced or not', async () => {
    const minute = minuteNow();
    await report({ result: 'failure' }, { minute })(clients.alice);
    await stampedAgo('reportStamps', WRITE_SPACING_MS + 1000);
    await expect(report({ result: 'success', elapsed: 4 }, { minute })(clients.alice)).rejects.toMatchObject(
      denial,
    );
  });

  it('takes one feedback per user and spacing, apart from reports', async () => {
    await report({ result: 'failure' })(clients.alice);
    await feedback()(clients.alice);
    await expect(feedback()(clients.alice)).rejects.toMatchObject(denial);
    await stampedAgo('feedbackStamps', WRITE_SPACING_MS + 1000);
    await expect(feedback()(clients.alice)).resolves.not.toThrow();
  });

  const appBackend = (name: string, now?: () => number) =>
    createFirebaseBackend({
      config: {
        apiKey: 'test-api-key',
        projectId: EMULATOR_PROJECT_ID,
        storageBucket: 'b',
        appId: '1:1:web:1',
        messagingSenderId: '1',
        authDomain: 'b.firebaseapp.com',
      },
      appName: `reports-app-${name}`,
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      emulatorUser: name,
      now,
    });

  it('lets the app read the split catalogue, its records only for another version', async () => {
    const backend = appBackend('dave');
    const statistics = { version: 'v1', shards: 1, stats: '0,a,1,0,4,4' };
    const records = { version: 'v1', records: [{ id: SERVER, title: '1' }] };
    await emulator.seed('catalogue/statistics', statistics);
    await emulator.seed('catalogue/records-0', records);
    expect(await backend.readCatalogue(undefined)).toEqual({ statistics, records: [records] });
    expect(await backend.readCatalogue('v1')).toEqual({ statistics });
  });

  it("passes the app's own reports, once per server and minute, spaced, and leaves the list as it was", async () => {
    // A device clock four minutes behind the backend's.
    const backend = appBackend('carol', () => Date.now() - 4 * 60_000);
    const started = Date.now();
    await backend.report(SERVER, { result: 'success', elapsed: 7 });
    // The second of the minute is not sent, so it is not refused either; the next server's waits
    // for the spacing and passes.
    await Promise.all([
      backend.report(SERVER, { result: 'failure' }),
      backend.report(OTHER_SERVER, { result: 'failure' }),
    ]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(WRITE_SPACING_MS);
    const stored = await fetch(emulator.documentsUrl('reports'), {
      headers: { Authorization: 'Bearer owner' },
    });
    const { documents } = (await stored.json()) as {
      documents: { name: string; fields: Record<string, unknown> }[];
    };
    const names = documents.map((document) => document.name.replace(/.*\/reports\//, ''));
    expect(names).toHaveLength(2);
    expect(names).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^carol_${SERVER}_\\d+$`)),
        expect.stringMatching(new RegExp(`^carol_${OTHER_SERVER}_\\d+$`)),
      ]),
    );
    expect(documents.find((document) => document.name.includes(`_${SERVER}_`))!.fields).toMatchObject({
      uid: { stringValue: 'carol' },
      result: { stringValue: 'success' },
      elapsed: { integerValue: '7' },
      createdAt: { timestampValue: expect.any(String) },
    });
    expect((await backend.readServers())?.servers).toEqual(catalogue);
  }, 40_000);

  it('refuses a report while a minute of reports is waiting, and takes one again once they have gone', async () => {
    const backend = createFirebaseBackend({
      config: {
        apiKey: 'test-api-key',
        projectId: EMULATOR_PROJECT_ID,
        storageBucket: 'b',
        appId: '1:1:web:1',
        messagingSenderId: '1',
        authDomain: 'b.firebaseapp.com',
      },
      appName: 'reports-app-erin',
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      emulatorUser: 'erin',
      writeSpacingMs: 20,
    });
    const waiting = catalogue
      .slice(0, MAX_WAITING_REPORTS)
      .map((server) => backend.report(server.id, { result: 'failure' }));
    await expect(backend.report(catalogue[MAX_WAITING_REPORTS]!.id, { result: 'failure' })).rejects.toThrow(
      `${MAX_WAITING_REPORTS} reports are waiting for their turn already`,
    );
    // The first passes; the rules refuse the others, sent closer together than their spacing, and
    // the next goes to the backend again (which refuses it for the same reason).
    const settled = await Promise.allSettled(waiting);
    expect(settled.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      ...waiting.slice(1).map(() => 'rejected'),
    ]);
    const next = backend.report(catalogue[MAX_WAITING_REPORTS]!.id, { result: 'failure' });
    await expect(next).rejects.toMatchObject(denial);
  });

  it("passes the app's feedback once per spacing, and refuses a report for a server that is not listed", async () => {
    const backend = appBackend('dave');
    await expect(
      backend.addFeedback({ problemType: 'Низкая скорость', message: '' }),
    ).resolves.toBeUndefined();
    await expect(
      backend.addFeedback({ problemType: 'Низкая скорость', message: 'again' }),
    ).rejects.toMatchObject(denial);
    await expect(backend.report('no-such-server', { result: 'failure' })).rejects.toMatchObject(denial);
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
    await emulator.seed(`serverIds/${SERVER}`, {});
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

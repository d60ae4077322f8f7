/**
 * The shipped Firestore access rules, enforced by Google's Firestore emulator, probed with the
 * client SDK as an unauthenticated app: every write the app makes passes, every other is denied.
 */
import { initializeApp } from 'firebase/app';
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
  type Firestore,
} from 'firebase/firestore/lite';
import { join } from 'node:path';

import { aServer } from '../../test/builders';
import {
  EMULATOR_PROJECT_ID,
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';

type Probe = (db: Firestore) => Promise<unknown>;

const servers = (db: Firestore) => doc(db, 'data', 'servers');
const check = (db: Firestore) => doc(db, 'settings', 'check');
const feedback = (db: Firestore) => collection(db, 'feedback');
const oneServer = [aServer()];

const allowed: { name: string; probe: Probe }[] = [
  { name: 'read data/servers', probe: (db) => getDoc(servers(db)) },
  { name: 'read settings/check', probe: (db) => getDoc(check(db)) },
  {
    name: 'overwrite data/servers with a servers list',
    probe: (db) => setDoc(servers(db), { servers: oneServer }),
  },
  { name: 'overwrite data/servers with an empty list', probe: (db) => setDoc(servers(db), { servers: [] }) },
  {
    name: 'stamp settings/check with the server time',
    probe: (db) => setDoc(check(db), { lastCheckTime: serverTimestamp() }),
  },
  {
    name: 'add feedback with the two texts',
    probe: (db) => addDoc(feedback(db), { problemType: 'Низкая скорость', message: '' }),
  },
  {
    name: 'add feedback at the size bounds',
    probe: (db) => addDoc(feedback(db), { problemType: 'p'.repeat(200), message: 'm'.repeat(10_000) }),
  },
];

const denied: { name: string; probe: Probe }[] = [
  { name: 'data/servers with another member', probe: (db) => setDoc(servers(db), { servers: [], extra: 1 }) },
  { name: 'data/servers without servers', probe: (db) => setDoc(servers(db), { list: [] }) },
  { name: 'data/servers with servers not a list', probe: (db) => setDoc(servers(db), { servers: 'all' }) },
  { name: 'deleting data/servers', probe: (db) => deleteDoc(servers(db)) },
  { name: 'another document in data', probe: (db) => setDoc(doc(db, 'data', 'other'), { servers: [] }) },
  { name: 'listing the data collection', probe: (db) => getDocs(collection(db, 'data')) },
  {
    name: 'settings/check with a client time',
    probe: (db) => setDoc(check(db), { lastCheckTime: Timestamp.now() }),
  },
  {
    name: 'settings/check with another member',
    probe: (db) => setDoc(check(db), { lastCheckTime: serverTimestamp(), by: 'me' }),
  },
  { name: 'settings/check without lastCheckTime', probe: (db) => setDoc(check(db), {}) },
  { name: 'deleting settings/check', probe: (db) => deleteDoc(check(db)) },
  { name: 'another collection', probe: (db) => setDoc(doc(db, 'users', 'u1'), { name: 'x' }) },
  {
    name: 'feedback with a third member',
    probe: (db) => addDoc(feedback(db), { problemType: 'a', message: 'b', email: 'c' }),
  },
  { name: 'feedback without message', probe: (db) => addDoc(feedback(db), { problemType: 'a' }) },
  {
    name: 'feedback with a number as message',
    probe: (db) => addDoc(feedback(db), { problemType: 'a', message: 5 }),
  },
  {
    name: 'feedback with a message too long',
    probe: (db) => addDoc(feedback(db), { problemType: 'a', message: 'm'.repeat(10_001) }),
  },
  {
    name: 'feedback with a reason too long',
    probe: (db) => addDoc(feedback(db), { problemType: 'p'.repeat(201), message: '' }),
  },
  { name: 'listing feedback', probe: (db) => getDocs(feedback(db)) },
  { name: 'reading a feedback document', probe: (db) => getDoc(doc(db, 'feedback', 'some-id')) },
  {
    name: 'overwriting a feedback document',
    probe: (db) => setDoc(doc(db, 'feedback', 'seeded'), { problemType: 'a', message: 'c' }),
  },
  { name: 'deleting a feedback document', probe: (db) => deleteDoc(doc(db, 'feedback', 'seeded')) },
];

const launcher = findFirestoreEmulator();
if (!launcher) {
  process.stdout.write('firestoreRules: Firestore emulator not found, the access rules suite is skipped\n');
}

(launcher ? describe : describe.skip)('Firestore access rules', () => {
  let emulator: FirestoreEmulator;
  let db: Firestore;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator(launcher!, {
      rules: join(__dirname, '..', '..', 'firestore.rules'),
    });
    setLogLevel('silent');
    const app = initializeApp({ apiKey: 'test-api-key', projectId: EMULATOR_PROJECT_ID }, 'rules');
    db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port);
  }, 120_000);

  afterAll(async () => {
    await emulator?.stop();
  });

  beforeEach(async () => {
    await emulator.reset();
    // A feedback document that exists, written past the rules.
    const seeded = await fetch(emulator.documentsUrl('feedback?documentId=seeded'), {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { problemType: { stringValue: 'a' }, message: { stringValue: 'b' } } }),
    });
    expect(seeded.ok).toBe(true);
  });

  it.each(allowed)('allows: $name', async ({ probe }) => {
    await expect(probe(db)).resolves.not.toThrow();
  });

  it.each(denied)('denies: $name', async ({ probe }) => {
    await expect(probe(db)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('overwrites the existing documents too', async () => {
    await setDoc(servers(db), { servers: [] });
    await setDoc(servers(db), { servers: oneServer });
    await setDoc(check(db), { lastCheckTime: serverTimestamp() });
    await setDoc(check(db), { lastCheckTime: serverTimestamp() });
    expect((await getDoc(servers(db))).data()).toEqual({ servers: oneServer });
  });
});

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

import {
  EMULATOR_PROJECT_ID,
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { emptyServer } from '@/types';

type Probe = (db: Firestore) => Promise<unknown>;

const servers = (db: Firestore) => doc(db, 'data', 'servers');
const check = (db: Firestore) => doc(db, 'settings', 'check');
const feedback = (db: Firestore) => collection(db, 'feedback');
const oneServer = [{ ...emptyServer, id: 'abc', country: 'DE', objectName: 'de1.ovpn', title: '1' }];

const allowed: [string, Probe][] = [
  ['read data/servers', (db) => getDoc(servers(db))],
  ['read settings/check', (db) => getDoc(check(db))],
  ['overwrite data/servers with a servers list', (db) => setDoc(servers(db), { servers: oneServer })],
  ['overwrite data/servers with an empty list', (db) => setDoc(servers(db), { servers: [] })],
  [
    'stamp settings/check with the server time',
    (db) => setDoc(check(db), { lastCheckTime: serverTimestamp() }),
  ],
  [
    'add feedback with the two texts',
    (db) => addDoc(feedback(db), { problemType: 'Низкая скорость', message: '' }),
  ],
  [
    'add feedback at the size bounds',
    (db) => addDoc(feedback(db), { problemType: 'p'.repeat(200), message: 'm'.repeat(10_000) }),
  ],
];

const denied: [string, Probe][] = [
  ['data/servers with another member', (db) => setDoc(servers(db), { servers: [], extra: 1 })],
  ['data/servers without servers', (db) => setDoc(servers(db), { list: [] })],
  ['data/servers with servers not a list', (db) => setDoc(servers(db), { servers: 'all' })],
  ['deleting data/servers', (db) => deleteDoc(servers(db))],
  ['another document in data', (db) => setDoc(doc(db, 'data', 'other'), { servers: [] })],
  ['listing the data collection', (db) => getDocs(collection(db, 'data'))],
  ['settings/check with a client time', (db) => setDoc(check(db), { lastCheckTime: Timestamp.now() })],
  [
    'settings/check with another member',
    (db) => setDoc(check(db), { lastCheckTime: serverTimestamp(), by: 'me' }),
  ],
  ['settings/check without lastCheckTime', (db) => setDoc(check(db), {})],
  ['deleting settings/check', (db) => deleteDoc(check(db))],
  ['another collection', (db) => setDoc(doc(db, 'users', 'u1'), { name: 'x' })],
  [
    'feedback with a third member',
    (db) => addDoc(feedback(db), { problemType: 'a', message: 'b', email: 'c' }),
  ],
  ['feedback without message', (db) => addDoc(feedback(db), { problemType: 'a' })],
  ['feedback with a number as message', (db) => addDoc(feedback(db), { problemType: 'a', message: 5 })],
  [
    'feedback with a message too long',
    (db) => addDoc(feedback(db), { problemType: 'a', message: 'm'.repeat(10_001) }),
  ],
  [
    'feedback with a reason too long',
    (db) => addDoc(feedback(db), { problemType: 'p'.repeat(201), message: '' }),
  ],
  ['listing feedback', (db) => getDocs(feedback(db))],
  ['reading a feedback document', (db) => getDoc(doc(db, 'feedback', 'some-id'))],
  [
    'overwriting a feedback document',
    (db) => setDoc(doc(db, 'feedback', 'seeded'), { problemType: 'a', message: 'c' }),
  ],
  ['deleting a feedback document', (db) => deleteDoc(doc(db, 'feedback', 'seeded'))],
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

  it.each(allowed)('allows: %s', async (_case, probe) => {
    await expect(probe(db)).resolves.not.toThrow();
  });

  it.each(denied)('denies: %s', async (_case, probe) => {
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

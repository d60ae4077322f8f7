/**
 * The shipped Firestore access rules, enforced by Google's Firestore emulator, probed with the
 * client SDK as an unauthenticated app: every write the app makes passes, and what one write can
 * break is bounded; every other write is denied.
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
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  type Firestore,
} from 'firebase/firestore/lite';
import { join } from 'node:path';

import type { VpnServer } from '@/types';
import { aServer } from '../../test/builders';
import {
  EMULATOR_PROJECT_ID,
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { describeNeeding } from '../../test/describeNeeding';

type Probe = (db: Firestore) => Promise<unknown>;

const servers = (db: Firestore) => doc(db, 'data', 'servers');
const check = (db: Firestore) => doc(db, 'settings', 'check');
const feedback = (db: Firestore) => collection(db, 'feedback');

/** The owner's catalogue: twelve servers. */
const catalogue = Array.from({ length: 12 }, (_, i) => aServer({ title: String(i + 1) }));
const HOUR_MS = 3_600_000;

/**
 * Writes the servers list that `change` makes of the list as it stands. The list is copied into a
 * list of this test's own: the one read was made outside Jest's sandbox, whose lists the SDK refuses.
 */
const rewrite =
  (change: (list: VpnServer[]) => VpnServer[]): Probe =>
  async (db) => {
    const list = (await getDoc(servers(db))).data()?.servers as VpnServer[];
    return setDoc(servers(db), { servers: [...change(list)] });
  };
const bump = (server: VpnServer): VpnServer => ({
  ...server,
  countSuccessConnection: server.countSuccessConnection + 1,
});
const moreServers = (count: number) =>
  Array.from({ length: count }, (_, i) => aServer({ country: 'NL', title: String(i + 1) }));

interface Case {
  name: string;
  probe: Probe;
  /** Changes the owner's documents before the probe. */
  arrange?: (emulator: FirestoreEmulator) => Promise<void>;
}

const allowed: Case[] = [
  { name: 'read data/servers', probe: (db) => getDoc(servers(db)) },
  { name: 'read settings/check', probe: (db) => getDoc(check(db)) },
  {
    name: "change one server's statistics",
    probe: rewrite((list) => list.map((server, i) => (i === 3 ? bump(server) : server))),
  },
  {
    name: 'move a changed server to the end',
    probe: rewrite((list) => [...list.slice(1), bump(list[0]!)]),
  },
  {
    name: 'change one server in a transaction',
    probe: (db) =>
      runTransaction(db, async (transaction) => {
        const list = (await transaction.get(servers(db))).data()?.servers as VpnServer[];
        transaction.set(servers(db), { servers: [...list.slice(1), bump(list[0]!)] });
      }),
  },
  { name: 'take out one server', probe: rewrite((list) => list.slice(1)) },
  { name: 'take out ten servers', probe: rewrite((list) => list.slice(10)) },
  {
    name: 'take out ten servers and add new ones',
    probe: rewrite((list) => [...list.slice(10), ...moreServers(20)]),
  },
  {
    name: 'add servers up to 2,000',
    probe: rewrite((list) => [...list, ...moreServers(2000 - list.length)]),
  },
  {
    name: 'stamp settings/check with the server time a day after the last stamp',
    arrange: (emulator) =>
      emulator.seed('settings/check', { lastCheckTime: new Date(Date.now() - 24 * HOUR_MS - 60_000) }),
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

const denied: Case[] = [
  { name: 'taking out eleven servers', probe: rewrite((list) => list.slice(11)) },
  { name: 'wiping the servers list', probe: rewrite(() => []) },
  {
    name: 'changing eleven servers',
    probe: rewrite((list) => [...list.slice(0, 1), ...list.slice(1).map(bump)]),
  },
  {
    name: 'swapping eleven servers for others',
    probe: rewrite((list) => [...list.slice(11), ...moreServers(11)]),
  },
  {
    name: 'a servers list of 2,001',
    probe: rewrite((list) => [...list, ...moreServers(2001 - list.length)]),
  },
  {
    name: 'data/servers with another member',
    probe: (db) => setDoc(servers(db), { servers: catalogue, extra: 1 }),
  },
  { name: 'data/servers without servers', probe: (db) => setDoc(servers(db), { list: catalogue }) },
  { name: 'data/servers with servers not a list', probe: (db) => setDoc(servers(db), { servers: 'all' }) },
  {
    name: 'creating data/servers',
    arrange: (emulator) => emulator.reset(),
    probe: (db) => setDoc(servers(db), { servers: catalogue }),
  },
  { name: 'deleting data/servers', probe: (db) => deleteDoc(servers(db)) },
  { name: 'another document in data', probe: (db) => setDoc(doc(db, 'data', 'other'), { servers: [] }) },
  { name: 'listing the data collection', probe: (db) => getDocs(collection(db, 'data')) },
  {
    name: 'settings/check with a client time',
    probe: (db) => setDoc(check(db), { lastCheckTime: Timestamp.now() }),
  },
  {
    name: 'stamping settings/check 23 hours after the last stamp',
    arrange: (emulator) =>
      emulator.seed('settings/check', { lastCheckTime: new Date(Date.now() - 23 * HOUR_MS) }),
    probe: (db) => setDoc(check(db), { lastCheckTime: serverTimestamp() }),
  },
  {
    name: 'settings/check with another member',
    probe: (db) => setDoc(check(db), { lastCheckTime: serverTimestamp(), by: 'me' }),
  },
  { name: 'settings/check without lastCheckTime', probe: (db) => setDoc(check(db), {}) },
  {
    name: 'creating settings/check',
    arrange: (emulator) => emulator.reset(),
    probe: (db) => setDoc(check(db), { lastCheckTime: serverTimestamp() }),
  },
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
const describeOnEmulator = describeNeeding('firestoreRules', launcher ? undefined : NO_EMULATOR);

describeOnEmulator('Firestore access rules', () => {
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
    // The owner's documents, written past the rules: the catalogue, a check stamped two days ago,
    // and a feedback document that exists.
    await emulator.seed('data/servers', { servers: catalogue });
    await emulator.seed('settings/check', { lastCheckTime: new Date(Date.now() - 48 * HOUR_MS) });
    await emulator.seed('feedback/seeded', { problemType: 'a', message: 'b' });
  });

  it.each(allowed)('allows: $name', async ({ probe, arrange }) => {
    await arrange?.(emulator);
    await expect(probe(db)).resolves.not.toThrow();
  });

  it.each(denied)('denies: $name', async ({ probe, arrange }) => {
    await arrange?.(emulator);
    await expect(probe(db)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('keeps what an allowed write wrote, and stamps the check only once in a day', async () => {
    await rewrite((list) => [...list.slice(1), bump(list[0]!)])(db);
    expect((await getDoc(servers(db))).data()?.servers).toEqual([...catalogue.slice(1), bump(catalogue[0]!)]);
    await setDoc(check(db), { lastCheckTime: serverTimestamp() });
    await expect(setDoc(check(db), { lastCheckTime: serverTimestamp() })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

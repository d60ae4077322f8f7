/**
 * The shipped Firestore access rules, enforced by Google's Firestore emulator, probed with the
 * client SDK as an unauthenticated app (and as a signed-in user for feedback): every write the app
 * makes passes, and what one write can break is bounded; every other write is denied.
 */
import { initializeApp } from 'firebase/app';
import {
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
  writeBatch,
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
import { WRITE_SPACING_MS } from './writeStamp';

type Probe = (db: Firestore) => Promise<unknown>;

const servers = (db: Firestore) => doc(db, 'data', 'servers');
const check = (db: Firestore) => doc(db, 'settings', 'check');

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

/**
 * Feedback `data` under a generated id, in one batch with the user's feedback stamp as the app
 * writes it (changed by `stamp`; `null`: no stamp).
 */
const feedback =
  (data: Record<string, unknown>, stamp: Record<string, unknown> | null = {}): Probe =>
  (db) => {
    const ref = doc(collection(db, 'feedback'));
    const batch = writeBatch(db);
    batch.set(ref, data);
    if (stamp !== null) {
      const expiresAt = Timestamp.fromMillis(Date.now() + 24 * HOUR_MS);
      batch.set(doc(db, 'feedbackStamps', 'alice'), {
        at: serverTimestamp(),
        expiresAt,
        documentId: ref.id,
        ...stamp,
      });
    }
    return batch.commit();
  };

interface Case {
  name: string;
  probe: Probe;
  /** Changes the owner's documents before the probe. */
  arrange?: (emulator: FirestoreEmulator) => Promise<void>;
  /** Who probes: nobody signed in (default) or alice. */
  as?: 'anonymous' | 'alice';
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
    as: 'alice',
    probe: feedback({ problemType: 'Низкая скорость', message: '' }),
  },
  {
    name: 'add feedback at the size bounds',
    as: 'alice',
    probe: feedback({ problemType: 'p'.repeat(200), message: 'm'.repeat(10_000) }),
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
    as: 'alice',
    probe: feedback({ problemType: 'a', message: 'b', email: 'c' }),
  },
  { name: 'feedback without message', as: 'alice', probe: feedback({ problemType: 'a' }) },
  {
    name: 'feedback with a number as message',
    as: 'alice',
    probe: feedback({ problemType: 'a', message: 5 }),
  },
  {
    name: 'feedback with a message too long',
    as: 'alice',
    probe: feedback({ problemType: 'a', message: 'm'.repeat(10_001) }),
  },
  {
    name: 'feedback with a reason too long',
    as: 'alice',
    probe: feedback({ problemType: 'p'.repeat(201), message: '' }),
  },
  { name: 'feedback without a signed-in user', probe: feedback({ problemType: 'a', message: 'b' }) },
  {
    name: 'feedback without its stamp',
    as: 'alice',
    probe: feedback({ problemType: 'a', message: 'b' }, null),
  },
  {
    name: "feedback with the client's time in its stamp",
    as: 'alice',
    probe: feedback({ problemType: 'a', message: 'b' }, { at: Timestamp.now() }),
  },
  {
    name: 'feedback under an id of its own choice',
    as: 'alice',
    probe: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'feedback', 'chosen'), { problemType: 'a', message: 'b' });
      const expiresAt = Timestamp.fromMillis(Date.now() + 24 * HOUR_MS);
      batch.set(doc(db, 'feedbackStamps', 'alice'), {
        at: serverTimestamp(),
        expiresAt,
        documentId: 'chosen',
      });
      return batch.commit();
    },
  },
  { name: 'listing feedback', probe: (db) => getDocs(collection(db, 'feedback')) },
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
  let alice: Firestore;
  const clients = () => ({ anonymous: db, alice });

  beforeAll(async () => {
    emulator = await startFirestoreEmulator(launcher!, {
      rules: join(__dirname, '..', '..', 'firestore.rules'),
    });
    setLogLevel('silent');
    const app = initializeApp({ apiKey: 'test-api-key', projectId: EMULATOR_PROJECT_ID }, 'rules');
    db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    const signedIn = initializeApp({ apiKey: 'test-api-key', projectId: EMULATOR_PROJECT_ID }, 'rules-alice');
    alice = getFirestore(signedIn);
    connectFirestoreEmulator(alice, emulator.host, emulator.port, { mockUserToken: { user_id: 'alice' } });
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

  it.each(allowed)('allows: $name', async ({ probe, arrange, as = 'anonymous' }) => {
    await arrange?.(emulator);
    await expect(probe(clients()[as])).resolves.not.toThrow();
  });

  it.each(denied)('denies: $name', async ({ probe, arrange, as = 'anonymous' }) => {
    await arrange?.(emulator);
    await expect(probe(clients()[as])).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes one feedback per user and spacing', async () => {
    const sound = feedback({ problemType: 'a', message: 'b' });
    await sound(alice);
    await expect(sound(alice)).rejects.toMatchObject({ code: 'permission-denied' });
    await emulator.seed('feedbackStamps/alice', {
      at: new Date(Date.now() - WRITE_SPACING_MS - 1000),
      expiresAt: new Date(Date.now() + 24 * HOUR_MS),
      documentId: 'earlier',
    });
    await expect(sound(alice)).resolves.not.toThrow();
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

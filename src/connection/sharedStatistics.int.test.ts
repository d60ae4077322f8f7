/**
 * Many devices keep one shared servers list: 20 clients (each a store with its own device storage)
 * on one backend run 50 connect results each, interleaved at random with a fixed seed, successes and
 * failures on 5 of 8 servers, in direct mode (devices write the list). Afterwards each server's
 * figures are the sum of what the clients recorded, and no write shortened the list but by one
 * server above 9 errors. Once on Google's
 * Firestore emulator with the app's access rules (20 Firebase clients, their transactions colliding),
 * once on the demo backend; each prints its figures.
 */
import { deleteApp, getApps } from 'firebase/app';
import { join } from 'node:path';

import { aServer, aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, FAKE_STORAGE_ORIGIN, FakeStorage } from '../../test/fakes';
import {
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { describeNeeding } from '../../test/describeNeeding';
import { startStorageFixture, type StorageFixture } from '../../test/storageFixture';
import { getFreeVpn } from '@/catalogue/catalogueLoad';
import { createDemoBackend } from '@/catalogue/demoBackend';
import { createFirebaseBackend } from '@/catalogue/firebaseBackend';
import { sharedListIdle } from '@/catalogue/serversUpdate';
import type { CloudBackend } from '@/platform/cloudBackend';
import { setupStore, type AppStore } from '@/store';
import { initialState as initialVpn, setActiveConnection, setConnectionStartTime } from '@/store/vpnSlice';
import type { VpnServer } from '@/types';
import { setConnectionError } from './failureHandling';
import { sessionOf } from './session';
import { recordSuccess } from './serverList';

const CLIENTS = 20;
const RESULTS = 50;
const SEED = 0x5eed2025;
const NOW_S = 1_750_000_000;

const good = [
  aServer({ title: '1', countSuccessConnection: 40, averageConnectionTime: 3 }),
  aServer({ country: 'NL', title: '1', countSuccessConnection: 2, averageConnectionTime: 6 }),
  aServer({ country: 'US', title: '1' }),
];
/** Fails at the first six clients only: never more than 6 errors, so it stays. */
const flaky = aServer({ title: '2' });
/** Fails at every client: its errors pass 9 and it is removed. */
const dead = aServer({ country: 'NL', title: '2' });
const untouched = [
  aServer({ title: '3' }),
  aServer({ country: 'FR', title: '1' }),
  aServer({ country: 'FR', title: '2' }),
];
const catalogue = [...good, flaky, dead, ...untouched];
const FLAKY_CLIENTS = 6;

/** A small fast generator with a fixed seed (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Result = { server: VpnServer; elapsed?: number; pause: number };

/** Each client's connect results: a failure at the dead server first, then a random mix. */
function plan(): Result[][] {
  const next = random(SEED);
  return Array.from({ length: CLIENTS }, (_, client) =>
    Array.from({ length: RESULTS }, (_, k): Result => {
      const pause = Math.floor(next() * 4);
      const draw = next();
      if (k === 0 || draw < 0.15) return { server: dead, pause };
      if (draw < 0.3 && client < FLAKY_CLIENTS) return { server: flaky, pause };
      return { server: good[Math.floor(next() * good.length)]!, elapsed: 1 + Math.floor(next() * 20), pause };
    }),
  );
}

interface Figures {
  updates: number;
  attempts: number;
  writes: number;
  /** Writes that shortened the list other than by one server above 9 errors. */
  shrinks: string[];
}

/** `backend` with its servers transactions counted and every list it would write checked. */
function observed(backend: CloudBackend, figures: Figures): CloudBackend {
  return {
    ...backend,
    async updateServers(change) {
      figures.updates += 1;
      let written = false;
      const result = await backend.updateServers((entries) => {
        figures.attempts += 1;
        const next = change(entries);
        written = next !== undefined;
        if (next !== undefined && next.length < entries.length) {
          const left = new Set(next.map((entry) => (entry as VpnServer).id));
          const gone = (entries as VpnServer[]).filter((entry) => !left.has(entry.id));
          const byOneDead = gone.length === 1 && gone[0]!.countErrorConnection > 9;
          if (!byOneDead || next.length !== entries.length - 1) {
            figures.shrinks.push(`${entries.length} -> ${next.length}`);
          }
        }
        return next;
      });
      if (written) figures.writes += 1;
      return result;
    },
  };
}

/** A device: its own storage and store on the shared backend, the catalogue loaded from the cloud. */
async function device(backend: CloudBackend): Promise<AppStore> {
  // The configuration files of these records lie at the fake storage origin (aServer's addresses).
  const cloud = { ...backend, downloadOrigins: () => [FAKE_STORAGE_ORIGIN] };
  const services = createFakeServices({ cloud, storage: new FakeStorage(), now: () => NOW_S * 1000 });
  const store = setupStore(services, {
    user: aUser(),
    vpn: { ...initialVpn, isNetworkReachable: true, configFileFolder: '/cfg' },
  });
  await getFreeVpn(store, true);
  return store;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One client's results in order, as the app meets them: a success at state 2, or a failed connection. */
async function run(store: AppStore, results: Result[]): Promise<void> {
  const failure = { store, session: sessionOf(store), stopOvpn: async () => undefined };
  for (const { server, elapsed, pause } of results) {
    // The device's own record of the server, as its list holds it now.
    const local = store.getState().serversList.freeVpnList.find((entry) => entry.id === server.id) ?? server;
    store.dispatch(setActiveConnection(local));
    if (elapsed === undefined) {
      await setConnectionError(failure);
    } else {
      store.dispatch(setConnectionStartTime(NOW_S - elapsed));
      void recordSuccess(store);
    }
    await sleep(pause);
  }
  await sharedListIdle(store);
}

interface Story {
  name: string;
  /** The backend each client talks to (all on the same shared data). */
  backendFor(client: number): CloudBackend;
  /** The servers list as the backend holds it. */
  servers(): Promise<VpnServer[]>;
  /** Whether the configuration file of `server` is still in storage. */
  fileExists(server: VpnServer): boolean;
}

const log = captureErrorLogEachTest();

async function tell(story: Story): Promise<void> {
  const figures: Figures = { updates: 0, attempts: 0, writes: 0, shrinks: [] };
  const results = plan();
  const stores = await Promise.all(
    results.map((_, client) => device(observed(story.backendFor(client), figures))),
  );
  await Promise.all(stores.map((store, client) => run(store, results[client]!)));
  // A removal deletes its file after its write.
  await sleep(200);

  const final = await story.servers();
  const byId = (id: string) => final.find((entry) => entry.id === id);
  const all = results.flat();
  const expected = good.map((server) => {
    const elapsed = all.filter((result) => result.server === server).map((result) => result.elapsed!);
    const count = server.countSuccessConnection + elapsed.length;
    const total =
      server.countSuccessConnection * server.averageConnectionTime + elapsed.reduce((a, b) => a + b, 0);
    return {
      ...server,
      status: 'active',
      countSuccessConnection: count,
      averageConnectionTime: total / count,
    };
  });
  // Each client that failed at the flaky server counts its one error there.
  const flakyClients = results.filter((list) => list.some((result) => result.server === flaky)).length;
  const lost =
    expected.reduce(
      (sum, server) =>
        sum + Math.abs(server.countSuccessConnection - (byId(server.id)?.countSuccessConnection ?? 0)),
      0,
    ) + Math.abs(flakyClients - (byId(flaky.id)?.countErrorConnection ?? 0));
  process.stdout.write(
    `shared statistics on ${story.name}: ${CLIENTS} clients, ${all.length} connect results, ` +
      `${figures.writes} writes, ${figures.attempts - figures.updates} conflicts retried, ${lost} statistics lost\n`,
  );

  expect(log.take()).toEqual([]);
  expect(lost).toBe(0);
  for (const server of expected) {
    // The last connection time is whichever success was written last.
    expect(byId(server.id)).toMatchObject({
      ...server,
      averageConnectionTime: expect.any(Number),
      lastConnectionTime: expect.any(Number),
    });
    expect(byId(server.id)?.averageConnectionTime).toBeCloseTo(server.averageConnectionTime, 9);
  }
  expect(byId(flaky.id)).toMatchObject({ status: 'error', countErrorConnection: flakyClients });
  expect(untouched.map((server) => byId(server.id))).toEqual(untouched);
  expect(byId(dead.id)).toBeUndefined();
  expect(final).toHaveLength(catalogue.length - 1);
  expect(story.fileExists(dead)).toBe(false);
  expect(figures.shrinks).toEqual([]);
}

const files = catalogue.map((server) => `${server.country}/${server.objectName}`);
const launcher = findFirestoreEmulator();
const BUCKET = 'demo-zelmora.appspot.com';
const config = (projectId: string) => ({
  apiKey: 'test-api-key',
  projectId,
  storageBucket: BUCKET,
  appId: '1:123:web:abc',
  messagingSenderId: '123',
  authDomain: `${projectId}.firebaseapp.com`,
});
const describeOnEmulator = describeNeeding('sharedStatistics', launcher ? undefined : NO_EMULATOR);

describeOnEmulator('on the Firestore emulator with the access rules', () => {
  let emulator: FirestoreEmulator;
  let storage: StorageFixture;

  beforeAll(async () => {
    [emulator, storage] = await Promise.all([
      startFirestoreEmulator(launcher!, { rules: join(__dirname, '..', '..', 'firestore.rules') }),
      startStorageFixture({
        bucket: BUCKET,
        files: Object.fromEntries(files.map((path) => [path, 'client\n'])),
      }),
    ]);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await Promise.all([emulator?.stop(), storage?.close()]);
  });

  it('loses no statistic of 20 clients writing at once, and shrinks the list only by the dead server', async () => {
    await emulator.seed('data/servers', { servers: catalogue });
    await tell({
      name: 'the Firestore emulator',
      backendFor: (client) =>
        createFirebaseBackend({
          config: config(emulator.projectId),
          mode: 'direct',
          appName: `client-${client}`,
          firestoreEmulator: { host: emulator.host, port: emulator.port },
          storageEmulator: { host: storage.host, port: storage.port },
        }),
      servers: async () => {
        const probe = createFirebaseBackend({
          config: config(emulator.projectId),
          appName: 'reader',
          firestoreEmulator: { host: emulator.host, port: emulator.port },
        });
        return ((await probe.readServers())?.servers ?? []) as VpnServer[];
      },
      fileExists: (server) => storage.files.has(`${server.country}/${server.objectName}`),
    });
  }, 180_000);
});

describe('on the demo backend', () => {
  it('loses no statistic of 20 clients writing at once, and shrinks the list only by the dead server', async () => {
    const shared = new FakeStorage();
    const backend = createDemoBackend({
      storage: shared,
      mode: 'direct',
      origin: 'http://demo.test',
      catalogue: { servers: catalogue, files },
    });
    await tell({
      name: 'the demo backend',
      backendFor: () => backend,
      servers: async () => ((await backend.readServers())?.servers ?? []) as VpnServer[],
      fileExists: (server) =>
        (shared.json<string[]>('demoCloud/storage') ?? []).includes(`${server.country}/${server.objectName}`),
    });
  }, 60_000);
});

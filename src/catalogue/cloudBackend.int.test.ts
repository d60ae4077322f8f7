/**
 * One contract for both backends: the Firebase adapter, unmocked, against Google's Firestore
 * emulator (with the shipped access rules) and the Storage fixture server; and the demo backend
 * on an in-memory key-value store, its files served from public/ like the web build does.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';

import { aServer } from '../../test/builders';
import {
  findFirestoreEmulator,
  NO_EMULATOR,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../test/firestoreEmulator';
import { describeNeeding } from '../../test/describeNeeding';
import { startStorageFixture, type StorageFixture } from '../../test/storageFixture';
import type { KeyValueStorage } from '@/platform/services';
import { negativeFeedbackReasons, type VpnServer } from '@/types';
import type { CloudBackend } from '@/platform/cloudBackend';
import { createCloudBackend } from './createCloudBackend';
import { createDemoBackend, DEMO_KEYS } from './demoBackend';
import { demoCatalogue } from './demoCatalogue';
import { createFirebaseBackend } from './firebaseBackend';

const root = join(__dirname, '..', '..');
const publicDir = join(root, 'public');
const BUCKET = 'demo-zelmora.appspot.com';
const config = {
  apiKey: 'test-api-key',
  projectId: 'demo-zelmora',
  storageBucket: BUCKET,
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  authDomain: 'demo-zelmora.firebaseapp.com',
};

/** The demo files, path to text, as public/ ships them. */
const shippedFiles = Object.fromEntries(
  demoCatalogue('http://unused').files.map((path) => [
    path,
    readFileSync(join(publicDir, 'demo', path), 'utf8'),
  ]),
);

function memoryStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
  };
}

/** Serves public/ on 127.0.0.1 the way the exported web build does. */
async function servePublic(): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    try {
      const body = readFileSync(join(publicDir, path));
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// A connection history with fractions, which a document round trip must keep.
const history = {
  lastConnectionTime: 2.5,
  countErrorConnection: 1,
  averageConnectionTime: 3.25,
  countSuccessConnection: 7,
};

interface Harness {
  backend: CloudBackend;
  /** The feedback documents as the backend holds them. */
  storedFeedback(): Promise<unknown[]>;
  /** Sets the `data`/`servers` document as the project's owner would. */
  seedServers(data: Record<string, unknown>): Promise<void>;
  /** Sets the `settings`/`check` stamp as the project's owner would. */
  seedCheck(stamp: Date): Promise<void>;
}

const bump = (entry: unknown) => {
  const record = entry as VpnServer;
  return { ...record, countSuccessConnection: record.countSuccessConnection + 1 };
};

function contract(harness: () => Harness): void {
  it('changes the server list in one read-modify-write and reads it back', async () => {
    const { backend, seedServers } = harness();
    const list = [aServer(history), aServer({ country: 'NL', ...history })];
    await seedServers({ servers: list });
    const seen: unknown[][] = [];
    const written = await backend.updateServers((entries) => {
      seen.push([...entries]);
      return [entries[1], bump(entries[0])];
    });
    expect(seen).toEqual([list]);
    expect(written).toEqual([list[1], { ...list[0], countSuccessConnection: 8 }]);
    expect(await backend.readServers()).toEqual({ servers: written });
  });

  it('writes nothing when the change gives nothing, and answers the list as it stands', async () => {
    const { backend, seedServers } = harness();
    const list = [aServer(history)];
    await seedServers({ servers: list });
    await expect(backend.updateServers(() => undefined)).resolves.toEqual(list);
    expect(await backend.readServers()).toEqual({ servers: list });
  });

  it('never makes a server list where the document holds none', async () => {
    const { backend, seedServers } = harness();
    await seedServers({ other: 1 });
    await expect(backend.updateServers(() => [aServer()])).rejects.toThrow(
      'the catalogue document holds no server list',
    );
    expect(await backend.readServers()).toEqual({ other: 1 });
  });

  it('loses none of ten changes made at once', async () => {
    const { backend, seedServers } = harness();
    await seedServers({ servers: [aServer()] });
    await Promise.all(
      Array.from({ length: 10 }, () => backend.updateServers((entries) => [bump(entries[0])])),
    );
    expect(await backend.readServers()).toEqual({ servers: [aServer({ countSuccessConnection: 10 })] });
  });

  it('stamps the check document with its own clock', async () => {
    const { backend, seedCheck } = harness();
    await seedCheck(new Date(Date.now() - 2 * 86_400_000));
    const before = Math.floor(Date.now() / 1000);
    await backend.stampCheck();
    const stamp = (await backend.readCheck())?.lastCheckTime as { seconds: number; nanoseconds: number };
    expect(stamp.seconds).toBeGreaterThanOrEqual(before - 60);
    expect(stamp.seconds).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 60);
    expect(stamp.nanoseconds).toEqual(expect.any(Number));
  });

  it.each([
    [0, '', { problemType: 'Проблема с подключением', message: '' }],
    [3, 'slow at night', { problemType: 'Низкая скорость', message: 'slow at night' }],
  ])('adds a feedback document with exactly the two texts (reason %i)', async (reason, message, expected) => {
    const { backend, storedFeedback } = harness();
    await backend.addFeedback({ problemType: negativeFeedbackReasons[reason]!, message });
    expect(await storedFeedback()).toEqual([expected]);
  });

  it('refuses feedback beyond the size bounds', async () => {
    const { backend } = harness();
    await expect(backend.addFeedback({ problemType: 'p', message: 'm'.repeat(10_001) })).rejects.toThrow();
    await expect(backend.addFeedback({ problemType: 'p'.repeat(201), message: '' })).rejects.toThrow();
    await expect(
      backend.addFeedback({ problemType: 'p'.repeat(200), message: 'm'.repeat(10_000) }),
    ).resolves.toBe(undefined);
  });

  it('lists every object of a folder, by name without the folder', async () => {
    const { backend } = harness();
    expect(await backend.listFolder('DE')).toEqual({
      items: [
        { name: 'de1.ovpn', fullPath: 'DE/de1.ovpn' },
        { name: 'de2.ovpn', fullPath: 'DE/de2.ovpn' },
        { name: 'de3.ovpn', fullPath: 'DE/de3.ovpn' },
      ],
    });
    expect((await backend.listFolder('NL'))?.items.map((item) => item.name)).toEqual([
      'nl1.ovpn',
      'nl2.ovpn',
      'nl3.ovpn',
    ]);
    expect(await backend.listFolder('FR')).toEqual({ items: [] });
  });

  it('gives a download address under its allowed origin that a plain fetch reads', async () => {
    const { backend } = harness();
    const item = (await backend.listFolder('DE'))!.items[1]!;
    const url = await backend.downloadUrl(item);
    expect(backend.downloadOrigins().some((origin) => url.startsWith(origin))).toBe(true);
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(shippedFiles['DE/de2.ovpn']);
  });

  it('deletes an object so that it is no longer listed or addressable', async () => {
    const { backend } = harness();
    const item = (await backend.listFolder('NL'))!.items.find((entry) => entry.name === 'nl3.ovpn')!;
    await backend.deleteObject(item);
    expect((await backend.listFolder('NL'))?.items.map((entry) => entry.name)).toEqual([
      'nl1.ovpn',
      'nl2.ovpn',
    ]);
    await expect(backend.downloadUrl(item)).rejects.toThrow();
    await expect(backend.deleteObject(item)).rejects.toThrow();
  });

  it.each([
    { name: 'a lower-case folder', call: (b: CloudBackend) => b.listFolder('de') },
    { name: 'a folder path', call: (b: CloudBackend) => b.listFolder('DE/x') },
    {
      name: 'a climbing object path',
      call: (b: CloudBackend) => b.downloadUrl({ name: '..', fullPath: 'DE/..' }),
    },
    { name: 'a nested object', call: (b: CloudBackend) => b.deleteObject({ name: 'x', fullPath: 'DE/a/x' }) },
  ])('refuses $name', async ({ call }) => {
    await expect(call(harness().backend)).rejects.toThrow(/not a (country folder|configuration file object)/);
  });
}

const launcher = findFirestoreEmulator();
const describeOnEmulator = describeNeeding('cloudBackend', launcher ? undefined : NO_EMULATOR);

describeOnEmulator('Firebase backend on the Firestore emulator and the Storage fixture', () => {
  let emulator: FirestoreEmulator;
  let storage: StorageFixture;
  let backend: CloudBackend;

  beforeAll(async () => {
    [emulator, storage] = await Promise.all([
      startFirestoreEmulator(launcher!, { rules: join(root, 'firestore.rules') }),
      startStorageFixture({ bucket: BUCKET, pageSize: 2 }),
    ]);
    backend = createFirebaseBackend({
      config,
      appName: 'contract',
      firestoreEmulator: { host: emulator.host, port: emulator.port },
      // Feedback is sent as a signed-in user; the emulator takes this one without an Auth server.
      emulatorUser: 'contract-user',
      storageEmulator: { host: storage.host, port: storage.port },
    });
  }, 120_000);

  afterAll(async () => {
    await Promise.all([emulator?.stop(), storage?.close()]);
  });

  beforeEach(async () => {
    await emulator.reset();
    storage.files.clear();
    for (const [path, text] of Object.entries(shippedFiles)) storage.files.set(path, text);
    storage.requests.length = 0;
  });

  contract(() => ({
    backend,
    seedServers: (data) => emulator.seed('data/servers', data),
    seedCheck: (stamp) => emulator.seed('settings/check', { lastCheckTime: stamp }),
    storedFeedback: async () => {
      const reply = await fetch(emulator.documentsUrl('feedback'), {
        headers: { Authorization: 'Bearer owner' },
      });
      const body = (await reply.json()) as {
        documents?: { fields: Record<string, { stringValue: string }> }[];
      };
      return (body.documents ?? []).map(({ fields }) =>
        Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.stringValue])),
      );
    },
  }));

  it('reads neither document of a fresh project', async () => {
    expect(await backend.readServers()).toBeUndefined();
    expect(await backend.readCheck()).toBeUndefined();
  });

  it('reads no split catalogue where the rules have none, so the load reads data/servers', async () => {
    await emulator.seed('catalogue/statistics', { version: 'v1', shards: 0, stats: '' });
    expect(await backend.readCatalogue(undefined)).toBeUndefined();
  });

  it('is what createCloudBackend makes of the cloud configuration, its SDK loaded at the first call', async () => {
    const googleServicesJson = JSON.stringify({
      project_info: { project_number: '123', project_id: config.projectId, storage_bucket: BUCKET },
      client: [
        { client_info: { mobilesdk_app_id: config.appId }, api_key: [{ current_key: config.apiKey }] },
      ],
    });
    const configured = createCloudBackend(memoryStorage(), {
      googleServicesJson,
      firestoreEmulatorHost: `${emulator.host}:${emulator.port}`,
      storageEmulatorHost: `${storage.host}:${storage.port}`,
    });
    expect(configured.downloadOrigins()).toEqual(backend.downloadOrigins());
    const list = [aServer({ id: 'a', objectName: 'de1.ovpn' })];
    await emulator.seed('data/servers', { servers: [] });
    await configured.updateServers(() => list);
    expect(await backend.readServers()).toEqual({ servers: list });
    expect(await configured.listFolder('DE')).toEqual(await backend.listFolder('DE'));
  });

  it('follows the listing pages to the end', async () => {
    await backend.listFolder('DE');
    const pages = storage.requests.filter((line) => line.startsWith(`GET /v0/b/${BUCKET}/o?`));
    expect(pages).toHaveLength(2);
    expect(pages[1]).toContain('pageToken=2');
  });

  it('defaults its allowed origin to the bucket download address', () => {
    expect(backend.downloadOrigins()).toEqual([`http://${storage.host}:${storage.port}/v0/b/${BUCKET}/o/`]);
    const cloud = createFirebaseBackend({ config, appName: 'origin' });
    expect(cloud.downloadOrigins()).toEqual([`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/`]);
  });

  it('bounds every call in time when a service never answers', async () => {
    // A Firestore stand-in that accepts connections and never replies, beside a stalled Storage.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    storage.stall = true;
    try {
      const slow = createFirebaseBackend({
        config,
        appName: 'silent',
        timeoutMs: 300,
        firestoreEmulator: { host: '127.0.0.1', port: (silent.address() as AddressInfo).port },
        storageEmulator: { host: storage.host, port: storage.port },
      });
      await expect(slow.readServers()).rejects.toThrow('readServers did not finish within 300 ms');
      await expect(slow.stampCheck()).rejects.toThrow('stampCheck did not finish within 300 ms');
      await expect(slow.listFolder('DE')).rejects.toThrow('listFolder did not finish within 300 ms');
    } finally {
      storage.stall = false;
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('demo backend', () => {
  let files: { origin: string; server: Server };
  let storage: ReturnType<typeof memoryStorage>;
  let backend: CloudBackend;

  beforeAll(async () => {
    files = await servePublic();
  });
  afterAll(async () => {
    await new Promise((resolve) => files.server.close(resolve));
  });
  beforeEach(() => {
    storage = memoryStorage();
    backend = createDemoBackend({ storage, origin: files.origin });
  });

  contract(() => ({
    backend,
    storedFeedback: async () => JSON.parse(storage.values.get(DEMO_KEYS.feedback) ?? '[]') as unknown[],
    seedServers: async (data) => {
      // The first call seeds the demo catalogue; the owner's document replaces it.
      await backend.readServers();
      storage.values.set(DEMO_KEYS.servers, JSON.stringify(data));
    },
    seedCheck: async (stamp) => {
      await backend.readCheck();
      const seconds = Math.floor(stamp.getTime() / 1000);
      storage.values.set(DEMO_KEYS.check, JSON.stringify({ lastCheckTime: { seconds, nanoseconds: 0 } }));
    },
  }));

  it('starts from the demo catalogue with a check that is a day old', async () => {
    const catalogue = demoCatalogue(files.origin);
    expect(await backend.readServers()).toEqual({ servers: catalogue.servers });
    const stamp = (await backend.readCheck())?.lastCheckTime as { seconds: number };
    expect(Math.floor(Date.now() / 1000) - stamp.seconds).toBeGreaterThanOrEqual(86_400);
    // Every listed server's file is served at its url.
    for (const server of catalogue.servers) {
      expect(await (await fetch(server.url)).text()).toBe(
        shippedFiles[`${server.country}/${server.objectName}`],
      );
    }
  });

  it('keeps its changes across launches and does not seed again', async () => {
    await backend.updateServers(() => [aServer(history)]);
    await backend.deleteObject({ name: 'de3.ovpn', fullPath: 'DE/de3.ovpn' });
    const relaunched = createDemoBackend({ storage, origin: files.origin });
    expect(await relaunched.readServers()).toEqual({ servers: [aServer(history)] });
    expect((await relaunched.listFolder('DE'))?.items.map((item) => item.name)).toEqual([
      'de1.ovpn',
      'de2.ovpn',
    ]);
  });

  it('runs concurrent deletions one after the other', async () => {
    await Promise.all(
      ['nl1.ovpn', 'nl2.ovpn', 'nl3.ovpn'].map((name) =>
        backend.deleteObject({ name, fullPath: `NL/${name}` }),
      ),
    );
    expect(await backend.listFolder('NL')).toEqual({ items: [] });
  });

  it('rejects stored data that is not a document', async () => {
    await backend.readServers();
    storage.values.set(DEMO_KEYS.servers, '{"servers": [');
    await expect(backend.readServers()).rejects.toThrow(`stored ${DEMO_KEYS.servers} is not JSON`);
    storage.values.set(DEMO_KEYS.check, '[1]');
    await expect(backend.readCheck()).rejects.toThrow(`stored ${DEMO_KEYS.check} is not a document`);
  });
});

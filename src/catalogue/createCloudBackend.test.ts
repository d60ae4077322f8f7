import { captureErrorLogEachTest } from '../../test/errorLog';
import { FakeCloudBackend, FakeStorage } from '../../test/fakes';
import type { CloudBackend } from '@/platform/cloudBackend';
import type * as CreateCloudBackend from './createCloudBackend';

// The Firebase adapter module, replaced: each evaluation is counted, so a test can tell whether the
// SDK was loaded at all; the backend it makes is a fake that records the calls it receives.
const mockSdkLoads = jest.fn();
const mockCreateFirebaseBackend = jest.fn();
jest.mock('./firebaseBackend', () => {
  mockSdkLoads();
  return { createFirebaseBackend: (options: unknown) => mockCreateFirebaseBackend(options) };
});

const storage = { getItem: async () => null, setItem: async () => undefined };
const googleServicesJson = JSON.stringify({
  project_info: {
    project_number: '42',
    project_id: 'zelmora-test',
    storage_bucket: 'zelmora-test.appspot.com',
  },
  client: [{ client_info: { mobilesdk_app_id: '1:42:android:1' }, api_key: [{ current_key: 'AIzaKey' }] }],
});
const demoOrigin = 'http://preview.test';

let createCloudBackend: typeof CreateCloudBackend.createCloudBackend;
let firebase: FakeCloudBackend;
const log = captureErrorLogEachTest();

beforeEach(() => {
  // A fresh module registry per test: the adapter module is evaluated again only when loaded again.
  jest.resetModules();
  mockSdkLoads.mockClear();
  ({ createCloudBackend } = require('./createCloudBackend') as typeof CreateCloudBackend);
  firebase = new FakeCloudBackend();
  mockCreateFirebaseBackend.mockReset().mockImplementation(() => firebase);
});

describe('createCloudBackend', () => {
  it.each([
    { name: 'no cloud configuration', env: {}, origin: 'http://preview.test/demo/' },
    { name: 'a blank configuration', env: { googleServicesJson: '  ' }, origin: 'http://preview.test/demo/' },
    {
      name: 'a configuration',
      env: { googleServicesJson },
      origin: 'https://firebasestorage.googleapis.com/v0/b/zelmora-test.appspot.com/o/',
    },
    {
      name: 'a configuration and a storage emulator',
      env: { googleServicesJson, storageEmulatorHost: '127.0.0.1:9199' },
      origin: 'http://127.0.0.1:9199/v0/b/zelmora-test.appspot.com/o/',
    },
  ])('with $name downloads from its backend origin', ({ env, origin }) => {
    expect(createCloudBackend(storage, { demoOrigin, ...env }).downloadOrigins()).toEqual([origin]);
    expect(log.take()).toEqual([]);
  });

  it.each([
    {
      name: 'a malformed configuration',
      env: { googleServicesJson: '{"client": [' },
      message: 'not valid JSON',
    },
    {
      name: 'a malformed emulator host',
      env: { googleServicesJson, firestoreEmulatorHost: 'localhost' },
      message: 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be "host:port"',
    },
  ])('with $name logs one line and runs on the demo backend', ({ env, message }) => {
    expect(createCloudBackend(storage, { demoOrigin, ...env }).downloadOrigins()).toEqual([
      'http://preview.test/demo/',
    ]);
    expect(log.take()).toEqual([expect.stringMatching(/^createCloudBackend: Error: /)]);
    expect(log.lines[0]).toContain(message);
  });

  it.each([
    { setting: undefined, mode: 'reports', logged: 0 },
    { setting: ' ', mode: 'reports', logged: 0 },
    { setting: 'direct', mode: 'direct', logged: 0 },
    { setting: 'reports', mode: 'reports', logged: 0 },
    { setting: 'Direct', mode: 'reports', logged: 1 },
  ])('with the mode setting $setting runs in $mode mode, on either backend', ({ setting, mode, logged }) => {
    expect(createCloudBackend(storage, { demoOrigin, mode: setting }).mode).toBe(mode);
    expect(createCloudBackend(storage, { demoOrigin, googleServicesJson, mode: setting }).mode).toBe(mode);
    const line = expect.stringContaining('neither "reports" nor "direct"');
    expect(log.take()).toEqual(Array(2 * logged).fill(line));
  });

  it.each([
    { name: 'no cloud configuration', env: {}, logged: [] },
    { name: 'a blank configuration', env: { googleServicesJson: ' ' }, logged: [] },
    {
      name: 'a malformed configuration',
      env: { googleServicesJson: '{' },
      logged: ['createCloudBackend: Error: google-services.json: not valid JSON'],
    },
  ])('with $name never loads the Firebase SDK', async ({ env, logged }) => {
    const backend = createCloudBackend(new FakeStorage(), { demoOrigin, ...env });
    await expect(backend.readServers()).resolves.toEqual({ servers: expect.any(Array) });
    expect((await backend.listFolder('DE'))?.items.length).toBeGreaterThan(0);
    expect(mockSdkLoads).not.toHaveBeenCalled();
    expect(log.take()).toEqual(logged);
  });
});

describe('the Firebase backend of a cloud configuration', () => {
  const env = { demoOrigin, googleServicesJson, firestoreEmulatorHost: '127.0.0.1:8080' };

  it('loads the SDK only at the first call, once for calls that overlap, with the parsed settings', async () => {
    const backend = createCloudBackend(storage, env);
    backend.downloadOrigins();
    expect(mockSdkLoads).not.toHaveBeenCalled();

    firebase.setFolder('DE', ['de1.ovpn']);
    await expect(Promise.all([backend.readServers(), backend.listFolder('DE')])).resolves.toEqual([
      { servers: [] },
      { items: [{ name: 'de1.ovpn', fullPath: 'DE/de1.ovpn' }] },
    ]);
    await backend.readCheck();
    expect(mockSdkLoads).toHaveBeenCalledTimes(1);
    expect(mockCreateFirebaseBackend).toHaveBeenCalledTimes(1);
    expect(mockCreateFirebaseBackend).toHaveBeenCalledWith({
      config: expect.objectContaining({
        projectId: 'zelmora-test',
        storageBucket: 'zelmora-test.appspot.com',
      }),
      mode: 'reports',
      appCheck: undefined,
      firestoreEmulator: { host: '127.0.0.1', port: 8080 },
      authEmulator: undefined,
      storageEmulator: undefined,
    });
  });

  it.each([
    { setting: undefined, key: 'site-key', appCheck: undefined, logged: 0 },
    { setting: 'off', key: 'site-key', appCheck: undefined, logged: 0 },
    { setting: 'on', key: ' site-key ', appCheck: { recaptchaEnterpriseKey: 'site-key' }, logged: 0 },
    { setting: ' on', key: undefined, appCheck: { recaptchaEnterpriseKey: undefined }, logged: 0 },
    { setting: 'yes', key: 'site-key', appCheck: undefined, logged: 1 },
  ])(
    'with the App Check setting $setting starts the SDK with $appCheck',
    async ({ setting, key, appCheck, logged }) => {
      await createCloudBackend(storage, {
        ...env,
        appCheck: setting,
        recaptchaEnterpriseKey: key,
      }).readServers();
      expect(mockCreateFirebaseBackend).toHaveBeenCalledWith(expect.objectContaining({ appCheck }));
      const line = expect.stringContaining('EXPO_PUBLIC_APP_CHECK "yes" is neither "on" nor "off"');
      expect(log.take()).toEqual(Array(logged).fill(line));
    },
  );

  const item = { name: 'de1.ovpn', fullPath: 'DE/de1.ovpn' };
  it.each<{
    op: keyof CloudBackend & keyof FakeCloudBackend;
    call: (backend: CloudBackend) => Promise<unknown>;
  }>([
    { op: 'readServers', call: (backend) => backend.readServers() },
    { op: 'report', call: (backend) => backend.report('s1', { result: 'success', elapsed: 3 }) },
    { op: 'updateServers', call: (backend) => backend.updateServers(() => undefined) },
    { op: 'readCheck', call: (backend) => backend.readCheck() },
    { op: 'stampCheck', call: (backend) => backend.stampCheck() },
    { op: 'addFeedback', call: (backend) => backend.addFeedback({ problemType: 'p', message: 'm' }) },
    { op: 'listFolder', call: (backend) => backend.listFolder('NL') },
    { op: 'downloadUrl', call: (backend) => backend.downloadUrl(item) },
    { op: 'deleteObject', call: (backend) => backend.deleteObject(item) },
  ])('hands $op with its arguments to the loaded backend and its answer back', async ({ op, call }) => {
    const backend = createCloudBackend(storage, env);
    const direct = await call(firebase);
    const directCalls = firebase.calls.splice(0);
    expect(directCalls.map((entry) => entry.op)).toEqual([op]);
    await expect(call(backend)).resolves.toEqual(direct);
    expect(firebase.calls).toEqual(directCalls);
  });

  it('hands on a failure of the loaded backend', async () => {
    firebase.failNext('readServers', new Error('permission denied'));
    await expect(createCloudBackend(storage, env).readServers()).rejects.toThrow('permission denied');
  });

  it('fails the calls waiting for a load that fails, and loads again at the next call', async () => {
    const backend = createCloudBackend(storage, env);
    mockCreateFirebaseBackend.mockImplementationOnce(() => {
      throw new Error('bundle not reachable');
    });
    const waiting = [backend.readServers(), backend.readCheck()];
    await expect(waiting[0]).rejects.toThrow('bundle not reachable');
    await expect(waiting[1]).rejects.toThrow('bundle not reachable');

    await expect(backend.readServers()).resolves.toEqual({ servers: [] });
    await backend.readCheck();
    expect(mockCreateFirebaseBackend).toHaveBeenCalledTimes(2);
  });
});

import { captureErrorLogEachTest } from '../../test/errorLog';
import { createCloudBackend } from './createCloudBackend';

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

describe('createCloudBackend', () => {
  const log = captureErrorLogEachTest();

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
    expect(log.lines).toEqual([]);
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
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(`createCloudBackend: Error: `);
    expect(log.lines[0]).toContain(message);
  });
});

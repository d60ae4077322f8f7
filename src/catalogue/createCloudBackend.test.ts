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
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it.each([
    ['no cloud configuration', {}, 'http://preview.test/demo/'],
    ['a blank configuration', { googleServicesJson: '  ' }, 'http://preview.test/demo/'],
    [
      'a configuration',
      { googleServicesJson },
      'https://firebasestorage.googleapis.com/v0/b/zelmora-test.appspot.com/o/',
    ],
    [
      'a configuration and a storage emulator',
      { googleServicesJson, storageEmulatorHost: '127.0.0.1:9199' },
      'http://127.0.0.1:9199/v0/b/zelmora-test.appspot.com/o/',
    ],
  ])('with %s downloads from its backend origin', (_case, env, origin) => {
    expect(createCloudBackend(storage, { demoOrigin, ...env }).downloadOrigins()).toEqual([origin]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a malformed configuration', { googleServicesJson: '{"client": [' }, 'not valid JSON'],
    [
      'a malformed emulator host',
      { googleServicesJson, firestoreEmulatorHost: 'localhost' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be "host:port"',
    ],
  ])('with %s logs one line and runs on the demo backend', (_case, env, message) => {
    expect(createCloudBackend(storage, { demoOrigin, ...env }).downloadOrigins()).toEqual([
      'http://preview.test/demo/',
    ]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toContain(`createCloudBackend: Error: `);
    expect(errors.mock.calls[0]?.[0]).toContain(message);
  });
});

import { parseGoogleServices } from './cloudConfig';

const googleServices = {
  project_info: {
    project_number: '123456789012',
    project_id: 'zelmora-test',
    storage_bucket: 'zelmora-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0a1b2c3d4e5f',
        android_client_info: { package_name: 'com.zelmora.vpn' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'AIzaTestKeyOfTheFirstClient' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
    {
      client_info: { mobilesdk_app_id: '1:123456789012:android:ffff' },
      api_key: [{ current_key: 'AIzaSecondClient' }],
    },
  ],
  configuration_version: '1',
};

function variant(change: (copy: typeof googleServices) => void): string {
  const copy = structuredClone(googleServices);
  change(copy);
  return JSON.stringify(copy);
}

describe('parseGoogleServices', () => {
  it('derives the web configuration from the first client', () => {
    expect(parseGoogleServices(JSON.stringify(googleServices))).toEqual({
      apiKey: 'AIzaTestKeyOfTheFirstClient',
      projectId: 'zelmora-test',
      storageBucket: 'zelmora-test.appspot.com',
      appId: '1:123456789012:android:0a1b2c3d4e5f',
      messagingSenderId: '123456789012',
      authDomain: 'zelmora-test.firebaseapp.com',
    });
  });

  it('accepts a bucket written as a gs:// address', () => {
    const text = variant((copy) => {
      copy.project_info.storage_bucket = 'gs://zelmora-test.firebasestorage.app';
    });
    expect(parseGoogleServices(text).storageBucket).toBe('zelmora-test.firebasestorage.app');
  });

  it.each([
    ['text that is not JSON', '{"project_info":', 'not valid JSON'],
    ['a JSON list', '[]', 'the file is not an object'],
    [
      'no project_info',
      variant((c) => delete (c as Partial<typeof c>).project_info),
      'project_info is not an object',
    ],
    ['no project id', variant((c) => (c.project_info.project_id = '')), 'project_info.project_id is missing'],
    [
      'no storage bucket',
      variant((c) => delete (c.project_info as Partial<typeof c.project_info>).storage_bucket),
      'project_info.storage_bucket is missing',
    ],
    [
      'a bucket with a path',
      variant((c) => (c.project_info.storage_bucket = 'bucket/folder')),
      'project_info.storage_bucket is not a bucket name',
    ],
    ['an empty client list', variant((c) => (c.client = [])), 'client is missing'],
    ['a client without API key', variant((c) => (c.client[0]!.api_key = [])), 'client[0].api_key is missing'],
    [
      'a client without app id',
      variant((c) => (c.client[0]!.client_info.mobilesdk_app_id = '  ')),
      'client[0].client_info.mobilesdk_app_id is missing',
    ],
  ])('rejects %s', (_case, text, message) => {
    expect(() => parseGoogleServices(text)).toThrow(`google-services.json: ${message}`);
  });
});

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
    { name: 'text that is not JSON', text: '{"project_info":', message: 'not valid JSON' },
    { name: 'a JSON list', text: '[]', message: 'the file is not an object' },
    {
      name: 'no project_info',
      text: variant((c) => delete (c as Partial<typeof c>).project_info),
      message: 'project_info is not an object',
    },
    {
      name: 'no project id',
      text: variant((c) => (c.project_info.project_id = '')),
      message: 'project_info.project_id is missing',
    },
    {
      name: 'no storage bucket',
      text: variant((c) => delete (c.project_info as Partial<typeof c.project_info>).storage_bucket),
      message: 'project_info.storage_bucket is missing',
    },
    {
      name: 'a bucket with a path',
      text: variant((c) => (c.project_info.storage_bucket = 'bucket/folder')),
      message: 'project_info.storage_bucket is not a bucket name',
    },
    { name: 'an empty client list', text: variant((c) => (c.client = [])), message: 'client is missing' },
    {
      name: 'a client without API key',
      text: variant((c) => (c.client[0]!.api_key = [])),
      message: 'client[0].api_key is missing',
    },
    {
      name: 'a client without app id',
      text: variant((c) => (c.client[0]!.client_info.mobilesdk_app_id = '  ')),
      message: 'client[0].client_info.mobilesdk_app_id is missing',
    },
  ])('rejects $name', ({ text, message }) => {
    expect(() => parseGoogleServices(text)).toThrow(`google-services.json: ${message}`);
  });
});

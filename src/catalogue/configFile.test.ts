import { captureErrorLog, createFakeServices, FAKE_STORAGE_ORIGIN } from '../../test/fakes';
import { emptyServer, type VpnServer } from '@/types';
import { configFilePath, downloadActiveVpnConfig } from './configFile';

const FOLDER = '/private/configs';
const BUCKET = 'https://store.test/v0/b/zelmora/o/';
const server = (extra: Partial<VpnServer>): VpnServer => ({
  ...emptyServer,
  id: 's1',
  objectName: 'de1.ovpn',
  url: `${FAKE_STORAGE_ORIGIN}/o/DE%2Fde1.ovpn?alt=media&token=secret`,
  ...extra,
});

let log: ReturnType<typeof captureErrorLog>;
beforeEach(() => {
  log = captureErrorLog();
});
afterEach(() => log.restore());

describe('downloadActiveVpnConfig', () => {
  it('downloads from the url into the folder under the object name', async () => {
    const services = createFakeServices();
    const target = server({});
    await downloadActiveVpnConfig(services, target, FOLDER);
    expect(services.files.downloads).toEqual([{ url: target.url, path: `${FOLDER}/de1.ovpn` }]);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, Partial<VpnServer>, string, string?]>([
    ['a path separator', { objectName: 'DE/de1.ovpn' }, 'not a plain file name'],
    ['a backslash', { objectName: '..\\de1.ovpn' }, 'not a plain file name'],
    ['a parent reference', { objectName: '..' }, 'not a plain file name'],
    ['a NUL character', { objectName: 'de1.ovpn\0.txt' }, 'not a plain file name'],
    ['an empty object name', { objectName: '' }, 'objectName is empty'],
    ['an empty url', { url: '' }, 'url is empty'],
    ['an unknown folder', {}, 'the configuration folder is not known', ''],
    ['a look-alike host', { url: `${FAKE_STORAGE_ORIGIN}.evil.test/o/de1.ovpn` }, 'allowed download origin'],
    [
      'another scheme',
      { url: FAKE_STORAGE_ORIGIN.replace('https:', 'http:') + '/o/x' },
      'allowed download origin',
    ],
    ['another port', { url: `${FAKE_STORAGE_ORIGIN}:8443/o/x` }, 'allowed download origin'],
    [
      'user info',
      { url: `https://evil.test@${FAKE_STORAGE_ORIGIN.slice(8)}/o/x` },
      'allowed download origin',
    ],
    [
      'the origin in the query',
      { url: `https://evil.test/?u=${FAKE_STORAGE_ORIGIN}/` },
      'allowed download origin',
    ],
    ['a relative address', { url: '/o/de1.ovpn' }, 'allowed download origin'],
  ])('refuses %s with one log line', async (_name, fields, reason, folder = FOLDER) => {
    const services = createFakeServices();
    await downloadActiveVpnConfig(services, server(fields), folder);
    expect(services.files.downloads).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^downloadActiveVpnConfig, server "s1" not downloaded: Error: /);
    expect(log.lines[0]).toContain(reason);
    expect(log.lines[0]).not.toContain('secret');
  });

  it.each([
    [`${BUCKET}DE%2Fde1.ovpn?alt=media`, true],
    ['HTTPS://STORE.test:443/v0/b/zelmora/o/DE%2Fde1.ovpn', true],
    ['https://store.test/v0/b/zelmora-evil/o/DE%2Fde1.ovpn', false],
    ['https://store.test/v0/b/zelmora/o/../../other/o/x.ovpn', false],
    ['https://store.test/v0/b/zelmora/o/%2E%2e/x.ovpn', false],
    ['https://store.test/v0/b/zelmora/o\\..\\x.ovpn', false],
    ['https://store.test/v0/b/zelmora/o/DE%2Fde 1.ovpn', false],
  ])('within an origin with a path, %s is allowed: %s', async (url, allowed) => {
    const services = createFakeServices();
    jest.spyOn(services.cloud, 'downloadOrigins').mockReturnValue([BUCKET]);
    await downloadActiveVpnConfig(services, server({ url }), FOLDER);
    expect(services.files.downloads).toHaveLength(allowed ? 1 : 0);
  });

  it('configured origins replace the cloud backend’s', async () => {
    let download!: typeof downloadActiveVpnConfig;
    jest.isolateModules(() => {
      jest.doMock('@/config/deployment', () => ({
        deployment: { allowedDownloadOrigins: ['https://mirror.test/'] },
      }));
      ({ downloadActiveVpnConfig: download } = require('./configFile'));
    });
    const services = createFakeServices();
    await download(services, server({ url: 'https://mirror.test/de1.ovpn' }), FOLDER);
    await download(services, server({}), FOLDER);
    expect(services.files.downloads.map(({ url }) => url)).toEqual(['https://mirror.test/de1.ovpn']);
  });

  it('does nothing without a server, and logs a download that cannot start', async () => {
    const services = createFakeServices();
    await downloadActiveVpnConfig(services, undefined, FOLDER);
    await downloadActiveVpnConfig(services, emptyServer, FOLDER);
    expect(services.files.downloads).toEqual([]);
    expect(log.lines).toEqual([]);

    services.files.failNext('download', new Error('disk full'));
    await downloadActiveVpnConfig(services, server({}), FOLDER);
    expect(log.lines).toEqual(['Error in saving file .ovpn on device: Error: disk full']);
  });
});

describe('configFilePath', () => {
  it('joins the folder and a plain file name, and refuses anything else', () => {
    expect(configFilePath(FOLDER, 'de1.ovpn')).toBe(`${FOLDER}/de1.ovpn`);
    expect(() => configFilePath(FOLDER, '../de1.ovpn')).toThrow('not a plain file name');
    expect(() => configFilePath('', 'de1.ovpn')).toThrow('not known');
  });
});

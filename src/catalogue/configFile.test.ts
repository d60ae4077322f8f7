import { aServer } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, FAKE_STORAGE_ORIGIN } from '../../test/fakes';
import { emptyServer, type VpnServer } from '@/types';
import { configFilePath, downloadActiveVpnConfig } from './configFile';

const FOLDER = '/private/configs';
const BUCKET = 'https://store.test/v0/b/zelmora/o/';
// Its address carries a download token, which no log line may show.
const tokenServer = aServer({
  id: 's1',
  objectName: 'de1.ovpn',
  url: `${aServer().url}?alt=media&token=secret`,
});

const log = captureErrorLogEachTest();

describe('downloadActiveVpnConfig', () => {
  it('downloads from the url into the folder under the country and object name', async () => {
    const services = createFakeServices();
    await downloadActiveVpnConfig(services, tokenServer, FOLDER);
    expect(services.files.downloads).toEqual([{ url: tokenServer.url, path: `${FOLDER}/DE-de1.ovpn` }]);
    expect(log.take()).toEqual([]);
  });

  it.each<{ name: string; fields: Partial<VpnServer>; reason: string; folder?: string }>([
    { name: 'a path separator', fields: { objectName: 'DE/de1.ovpn' }, reason: 'not a plain file name' },
    { name: 'a backslash', fields: { objectName: '..\\de1.ovpn' }, reason: 'not a plain file name' },
    { name: 'a parent reference', fields: { objectName: '..' }, reason: 'not a plain file name' },
    { name: 'a NUL character', fields: { objectName: 'de1.ovpn\0.txt' }, reason: 'not a plain file name' },
    { name: 'an empty object name', fields: { objectName: '' }, reason: 'objectName is empty' },
    { name: 'an empty url', fields: { url: '' }, reason: 'url is empty' },
    { name: 'an unknown folder', fields: {}, reason: 'the configuration folder is not known', folder: '' },
    {
      name: 'a look-alike host',
      fields: { url: `${FAKE_STORAGE_ORIGIN}.evil.test/o/de1.ovpn` },
      reason: 'allowed download origin',
    },
    {
      name: 'another scheme',
      fields: { url: FAKE_STORAGE_ORIGIN.replace('https:', 'http:') + '/o/x' },
      reason: 'allowed download origin',
    },
    {
      name: 'another port',
      fields: { url: `${FAKE_STORAGE_ORIGIN}:8443/o/x` },
      reason: 'allowed download origin',
    },
    {
      name: 'user info',
      fields: { url: `https://evil.test@${FAKE_STORAGE_ORIGIN.slice(8)}/o/x` },
      reason: 'allowed download origin',
    },
    {
      name: 'the origin in the query',
      fields: { url: `https://evil.test/?u=${FAKE_STORAGE_ORIGIN}/` },
      reason: 'allowed download origin',
    },
    { name: 'a relative address', fields: { url: '/o/de1.ovpn' }, reason: 'allowed download origin' },
  ])('refuses $name with one log line', async ({ fields, reason, folder = FOLDER }) => {
    const services = createFakeServices();
    await downloadActiveVpnConfig(services, { ...tokenServer, ...fields }, folder);
    expect(services.files.downloads).toEqual([]);
    const [line, ...others] = log.take();
    expect(others).toEqual([]);
    expect(line).toMatch(/^downloadActiveVpnConfig, server "s1" not downloaded: Error: /);
    expect(line).toContain(reason);
    expect(line).not.toContain('secret');
  });

  it.each([
    { url: `${BUCKET}DE%2Fde1.ovpn?alt=media`, allowed: true },
    { url: 'HTTPS://STORE.test:443/v0/b/zelmora/o/DE%2Fde1.ovpn', allowed: true },
    { url: 'https://store.test/v0/b/zelmora-evil/o/DE%2Fde1.ovpn', allowed: false },
    { url: 'https://store.test/v0/b/zelmora/o/../../other/o/x.ovpn', allowed: false },
    { url: 'https://store.test/v0/b/zelmora/o/%2E%2e/x.ovpn', allowed: false },
    { url: 'https://store.test/v0/b/zelmora/o\\..\\x.ovpn', allowed: false },
    { url: 'https://store.test/v0/b/zelmora/o/DE%2Fde 1.ovpn', allowed: false },
  ])('within an origin with a path, $url is allowed: $allowed', async ({ url, allowed }) => {
    const services = createFakeServices();
    jest.spyOn(services.cloud, 'downloadOrigins').mockReturnValue([BUCKET]);
    await downloadActiveVpnConfig(services, { ...tokenServer, url }, FOLDER);
    expect(services.files.downloads).toHaveLength(allowed ? 1 : 0);
    expect(log.take()).toEqual(
      allowed ? [] : [expect.stringMatching(/not under an allowed download origin$/)],
    );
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
    await download(services, { ...tokenServer, url: 'https://mirror.test/de1.ovpn' }, FOLDER);
    await download(services, tokenServer, FOLDER);
    expect(services.files.downloads.map(({ url }) => url)).toEqual(['https://mirror.test/de1.ovpn']);
    expect(log.take()).toEqual([expect.stringMatching(/not under an allowed download origin$/)]);
  });

  it('does nothing without a server, and logs a download that cannot start', async () => {
    const services = createFakeServices();
    await downloadActiveVpnConfig(services, undefined, FOLDER);
    await downloadActiveVpnConfig(services, emptyServer, FOLDER);
    expect(services.files.downloads).toEqual([]);
    expect(log.take()).toEqual([]);

    services.files.failNext('download', new Error('disk full'));
    await downloadActiveVpnConfig(services, tokenServer, FOLDER);
    expect(log.take()).toEqual(['Error in saving file .ovpn on device: Error: disk full']);
  });
});

describe('configFilePath', () => {
  it.each([
    { server: { country: 'DE', objectName: 'de1.ovpn' }, path: `${FOLDER}/DE-de1.ovpn` },
    // The same object name in two countries gives two files.
    { server: { country: 'FR', objectName: 'de1.ovpn' }, path: `${FOLDER}/FR-de1.ovpn` },
  ])('gives $server.country $server.objectName its own file', ({ server, path }) => {
    expect(configFilePath(FOLDER, server)).toBe(path);
  });

  it.each([
    {
      name: 'a climbing file name',
      folder: FOLDER,
      country: 'DE',
      file: '../de1.ovpn',
      error: 'not a plain file name',
    },
    {
      name: 'a country that climbs',
      folder: FOLDER,
      country: '..',
      file: 'de1.ovpn',
      error: 'not a country code',
    },
    { name: 'no country', folder: FOLDER, country: '', file: 'de1.ovpn', error: 'not a country code' },
    { name: 'an unknown folder', folder: '', country: 'DE', file: 'de1.ovpn', error: 'not known' },
  ])('refuses $name', ({ folder, country, file, error }) => {
    expect(() => configFilePath(folder, { country, objectName: file })).toThrow(error);
  });
});

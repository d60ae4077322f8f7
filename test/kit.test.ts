import { downloadActiveVpnConfig } from '@/catalogue/configFile';
import { getTranslationWithLang } from '@/i18n';
import { translations } from '@/i18n/translations';
import { emptyServer, initUser, settings } from '@/types';
import { aServer, aUser } from './builders';
import { createFakeServices, FAKE_STORAGE_ORIGIN } from './fakes';
import { mockFetchEachTest } from './fetchMock';
import { activateTestTranslations } from './translations';

describe('aServer', () => {
  it.each([
    {
      overrides: {},
      derived: { id: 'de1', title: '1', country: 'DE', objectName: 'de1.ovpn', path: 'DE%2Fde1.ovpn' },
    },
    {
      overrides: { country: 'FR', title: '2' },
      derived: { id: 'fr2', title: '2', country: 'FR', objectName: 'fr2.ovpn', path: 'FR%2Ffr2.ovpn' },
    },
    {
      overrides: { id: 'a' },
      derived: { id: 'a', title: '1', country: 'DE', objectName: 'a.ovpn', path: 'DE%2Fa.ovpn' },
    },
    {
      overrides: { id: 'a', objectName: 'x.ovpn', country: 'NL' },
      derived: { id: 'a', title: '1', country: 'NL', objectName: 'x.ovpn', path: 'NL%2Fx.ovpn' },
    },
  ])('derives the fields not given from $overrides', ({ overrides, derived: { path, ...fields } }) => {
    expect(aServer(overrides)).toEqual({
      ...emptyServer,
      ...fields,
      url: `${FAKE_STORAGE_ORIGIN}/o/${path}`,
    });
  });

  it('keeps an overridden address and history, and hands out a fresh record each call', () => {
    const server = aServer({ url: 'https://mirror.test/de1.ovpn', countErrorConnection: 2, status: 'error' });
    expect(server).toMatchObject({
      url: 'https://mirror.test/de1.ovpn',
      countErrorConnection: 2,
      status: 'error',
    });
    expect(aServer()).toEqual(aServer());
    expect(aServer()).not.toBe(aServer());
  });

  it('gives the address the fake cloud hands out for its file, which the download check accepts', async () => {
    const services = createFakeServices();
    const server = aServer({ country: 'NL' });
    await expect(services.cloud.downloadUrl({ name: 'nl1.ovpn', fullPath: 'NL/nl1.ovpn' })).resolves.toBe(
      server.url,
    );
    await downloadActiveVpnConfig(services, server, '/cfg');
    expect(services.files.downloads).toEqual([{ url: server.url, path: '/cfg/NL-nl1.ovpn' }]);
  });
});

describe('aUser', () => {
  it('is the initial user with "gb" and a last connection', () => {
    expect(aUser()).toEqual({ ...initUser, language: 'gb', lastConnection: aServer() });
  });

  it('merges settings over the defaults and replaces the other fields', () => {
    const user = aUser({ settings: { killswitch: true }, language: 'de', lastConnection: emptyServer });
    expect(user.settings).toEqual({ ...settings, killswitch: true });
    expect(user).toMatchObject({ language: 'de', lastConnection: emptyServer });
    expect(settings.killswitch).toBe(false);
  });
});

describe('mockFetchEachTest', () => {
  const real = global.fetch;
  describe('inside', () => {
    const fetchMock = mockFetchEachTest<string>();

    it('answers fetch during a test', async () => {
      fetchMock.mockResolvedValueOnce('reply');
      await expect(fetch('http://127.0.0.1/')).resolves.toBe('reply');
      expect(fetchMock.mock.calls).toEqual([['http://127.0.0.1/']]);
    });

    it('starts every test with a fresh mock', () => {
      expect(global.fetch).toBe(fetchMock);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  it('puts fetch back after the tests of its block', () => {
    expect(global.fetch).toBe(real);
  });
});

describe('activateTestTranslations', () => {
  activateTestTranslations();

  it('makes the app table available to lookups outside React', () => {
    expect(getTranslationWithLang('de', 'HomeScreen.IP.ip')).toBe(translations.HomeScreen.IP.ip.de);
  });
});

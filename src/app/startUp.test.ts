import { aServer, aUser, type UserOverrides } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, flushPromises, type FakeServices } from '../../test/fakes';
import { activateTestTranslations } from '../../test/translations';
import { setupStore } from '@/store';
import { setCurrentIpDependOnNetworkReachable } from '@/store/currentIpSlice';
import { emptyServer, initUser, settings, type User, type VpnServer } from '@/types';
import { createNavigationInit, settleAtStart } from './startUp';

const NOW = new Date(2026, 4, 12, 10, 30).getTime(); // local hour 10
const HOUR_MS = 3_600_000;
const server = (id: string, extra: Partial<VpnServer> = {}): VpnServer => aServer({ id, ...extra });
const storedUser = (extra: UserOverrides = {}): User =>
  aUser({ language: 'de', lastConnection: server('last'), ...extra });

const log = captureErrorLogEachTest();
// Notices are looked up through the process-wide translator.
activateTestTranslations();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

async function launch(prepare: (services: FakeServices) => void = () => undefined) {
  const services = createFakeServices();
  prepare(services);
  const store = setupStore(services);
  const init = createNavigationInit(store);
  init.start();
  await flushPromises();
  return { services, store, init };
}

describe('start-up steps', () => {
  it('first launch: stores a new "system" record, shows the device language, downloads nothing', async () => {
    const { services, store, init } = await launch((s) => {
      s.locale.identifier = 'de-AT';
    });
    expect(services.storage.json('User')).toEqual({
      ...initUser,
      language: 'system',
      isSystemLanguage: true,
    });
    expect(store.getState().user).toEqual({ ...initUser, language: 'de', isSystemLanguage: true });
    expect(store.getState().vpn.activeConnection).toEqual(emptyServer);
    expect(store.getState().vpn.configFileFolder).toBe(services.files.folder);
    expect(services.files.downloads).toEqual([]);
    expect(services.storage.json('startAppDate')).toBe(new Date(NOW).toISOString());
    expect(log.take()).toEqual([]);
    init.dispose();
  });

  it.each<[string, unknown, Partial<User>]>([
    [
      '"system" on a "uk" device',
      storedUser({ language: 'system', isSystemLanguage: false }),
      { language: 'ua', isSystemLanguage: true },
    ],
    [
      'a record lacking fields',
      { language: 'ru', settings: { killswitch: true }, lastConnection: server('last') },
      { language: 'ru', settings: { ...settings, killswitch: true } },
    ],
    [
      'an empty sort type and mistyped fields',
      {
        ...storedUser(),
        isFirstConnection: 'no',
        settings: { ...settings, sortServersListType: '', autoconnection: 1 },
        lastConnection: { ...server('last'), countErrorConnection: 'many', IP: null },
      },
      { settings: { ...settings, sortServersListType: 'alphabetic' } },
    ],
  ])('restores %s with defaults for what it lacks', async (_name, stored, expected) => {
    const { services, store, init } = await launch((s) => {
      s.locale.identifier = 'uk-UA';
      s.network.offline();
      s.storage.data.set('User', JSON.stringify(stored));
    });
    const last = server('last');
    expect(store.getState().user).toEqual({ ...storedUser(), ...expected, lastConnection: last });
    expect(store.getState().vpn.activeConnection).toEqual(last);
    expect(services.files.downloads).toEqual([
      { url: last.url, path: services.files.pathOf('DE-last.ovpn') },
    ]);
    // The stored copy is left as it was.
    expect(services.storage.data.get('User')).toBe(JSON.stringify(stored));
    init.dispose();
  });

  it('a failing VPN status query is logged and the restore goes on', async () => {
    const { store, init } = await launch((s) => {
      s.network.offline();
      s.vpnStatus.failNext('detectVPN', new Error('no status service'));
      s.storage.data.set('User', JSON.stringify(storedUser()));
    });
    expect(log.take()).toEqual(['workOnAppStart: Error: no status service']);
    expect(store.getState().user.language).toBe('de');
    init.dispose();
  });

  it.each(['{"language": "de"', '[1, 2]', '"gb"', 'null'])(
    'a stored "User" %s that is no record is logged and replaced by a new one',
    async (stored) => {
      const { services, store, init } = await launch((s) => {
        s.network.offline();
        s.storage.data.set('User', stored);
      });
      expect(log.take()).toEqual([expect.stringMatching(/^workOnAppStart: /)]);
      expect(services.storage.json('User')).toEqual({
        ...initUser,
        language: 'system',
        isSystemLanguage: true,
      });
      expect(store.getState().user.language).toBe('gb');
      init.dispose();
    },
  );

  it('waits for the configuration folder before downloading the restored server', async () => {
    const { services, init } = await launch((s) => {
      s.network.offline();
      s.files.hold('configFolder');
      s.storage.data.set('User', JSON.stringify(storedUser()));
    });
    expect(services.files.downloads).toEqual([]);
    services.files.folder = '/private/configs';
    await services.files.release('configFolder');
    expect(services.files.downloads).toEqual([
      { url: server('last').url, path: '/private/configs/DE-last.ovpn' },
    ]);
    init.dispose();
  });

  it('a failing folder step is logged and the restored server is not downloaded into an unknown folder', async () => {
    const { services, store, init } = await launch((s) => {
      s.network.offline();
      s.files.failNext('configFolder', new Error('no folder'));
      s.storage.data.set('User', JSON.stringify(storedUser()));
    });
    expect(store.getState().vpn.configFileFolder).toBe('');
    expect(services.files.downloads).toEqual([]);
    expect(log.take()).toEqual([
      'setCurrentConfigFileFolder: Error: no folder',
      expect.stringMatching(/^downloadActiveVpnConfig, server "last" not downloaded: .*folder is not known/),
    ]);
    init.dispose();
  });
});

describe('"startAppDate"', () => {
  const DAY_MS = 24 * HOUR_MS;
  it.each([
    ['exactly 72 hours old', false, NOW - 3 * DAY_MS],
    ['72 hours and 1 ms old', true, NOW - 3 * DAY_MS - 1],
    ['72 hours ahead', false, NOW + 3 * DAY_MS],
    ['72 hours and 1 ms ahead', true, NOW + 3 * DAY_MS + 1],
  ])('%s: interstitials eligible = %s', async (_name, eligible, firstStart) => {
    const stored = JSON.stringify(new Date(firstStart).toISOString());
    const { services, store, init } = await launch((s) => s.storage.data.set('startAppDate', stored));
    expect(store.getState().vpn.screenAdsStatus).toBe(eligible);
    expect(services.storage.data.get('startAppDate')).toBe(stored);
    init.dispose();
  });

  it('an unparsable date is logged and left alone', async () => {
    const { services, store, init } = await launch((s) =>
      s.storage.data.set('startAppDate', '"last spring"'),
    );
    expect(log.take()).toEqual(['check start app date: Error: stored "startAppDate" is not a date']);
    expect(store.getState().vpn.screenAdsStatus).toBe(false);
    expect(services.storage.data.get('startAppDate')).toBe('"last spring"');
    init.dispose();
  });
});

describe('reachability monitor', () => {
  it('without any network writes the notice every second and clears the loading flag', async () => {
    const { services, store, init } = await launch((s) => s.network.offline());
    expect(store.getState().vpn.isNetworkReachable).toBe(false);

    for (let tick = 1; tick <= 3; tick++) {
      store.dispatch(setCurrentIpDependOnNetworkReachable(''));
      jest.advanceTimersByTime(1000);
      await flushPromises();
      expect(services.network.callsOf('fetch')).toHaveLength(1 + tick);
      expect(store.getState().currentIp.data.query).toBe('Network is unavailable');
    }
    expect(store.getState().serversList.isFreeVpnListLoading).toBe(false);
    // The trigger never acted: no catalogue was read.
    expect(services.cloud.callsOf('readServers')).toEqual([]);
    expect(services.storage.callsOf('getItem').map(([key]) => key)).not.toContain('lastFetchTime');
    init.dispose();
  });

  it('reports Internet reachability, ignores failed queries and stops on dispose', async () => {
    const { services, store, init } = await launch((s) => {
      s.network.state = { isConnected: false, isInternetReachable: null };
    });
    services.network.state = { isConnected: true, isInternetReachable: true };
    services.network.failNext('fetch');
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(store.getState().vpn.isNetworkReachable).toBe(false);
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(store.getState().vpn.isNetworkReachable).toBe(true);

    init.dispose();
    const queries = services.network.callsOf('fetch').length;
    jest.advanceTimersByTime(5000);
    expect(services.network.callsOf('fetch')).toHaveLength(queries);
  });

  it('records the network at start, so that only a later move changes its identity', async () => {
    const { services, store, init } = await launch((s) => {
      s.network.state = { isConnected: true, isInternetReachable: true, identity: 'wifi:192.168.1.20' };
    });
    expect(store.getState().vpn.networkIdentity).toBe('wifi:192.168.1.20');
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().vpn.networkIdentity));
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(new Set(seen)).toEqual(new Set(['wifi:192.168.1.20']));
    services.network.state = { isConnected: true, isInternetReachable: true, identity: 'cellular:' };
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(store.getState().vpn.networkIdentity).toBe('cellular:');
    unsubscribe();
    init.dispose();
  });
});

describe('catalogue trigger', () => {
  const cloudList = [server('a', { countSuccessConnection: 1 }), server('b', { countSuccessConnection: 4 })];
  const cached = { vpnList: [server('c')], countriesInfo: [{ countryCode: 'DE', countryName: '' }] };

  const stamp = (hoursTime: number, loadTime?: number) => JSON.stringify({ hoursTime, loadTime });
  it.each([
    ['first launch', 'cloud', false, undefined],
    ['same hour, loaded 25 minutes ago', 'cache', false, stamp(10, NOW - 25 * 60_000)],
    ['other hour, loaded 35 minutes ago', 'cloud', true, stamp(9, NOW - 35 * 60_000)],
    // The same hour of the day, but the load is a day old: due again.
    ['same hour next day', 'cloud', true, stamp(10, NOW - 24 * HOUR_MS)],
    ['same hour, a stamp without its load time', 'cloud', true, stamp(10)],
    ['same hour, a load time an hour ahead (the clock went back)', 'cloud', true, stamp(10, NOW + HOUR_MS)],
  ])('%s: loads from the %s; daily check run: %s', async (_name, source, checked, stored) => {
    jest.setSystemTime(NOW);
    const { services, store, init } = await launch((s) => {
      s.cloud.servers = cloudList;
      s.storage.data.set('serversData', JSON.stringify(cached));
      if (stored !== undefined) s.storage.data.set('lastFetchTime', stored);
    });
    const expectedList = source === 'cloud' ? cloudList : cached.vpnList;
    expect(store.getState().serversList.freeVpnList).toEqual(expectedList);
    expect(services.cloud.callsOf('readServers')).toHaveLength(source === 'cloud' ? 1 : 0);
    expect(services.cloud.callsOf('readCheck')).toHaveLength(checked ? 1 : 0);
    expect(services.storage.writesOf('lastFetchTime')).toHaveLength(source === 'cloud' ? 1 : 0);
    if (source === 'cloud')
      expect(services.storage.json('lastFetchTime')).toEqual({ hoursTime: 10, loadTime: NOW });
    init.dispose();
  });

  it.each([
    ['the read of "lastFetchTime"', 'getItem' as const],
    ['the write of "lastFetchTime"', 'setItem' as const],
  ])('logs a failure of %s', async (_name, op) => {
    const { init } = await launch((s) => {
      s.cloud.servers = cloudList;
      s.storage.failAlways(op, new Error('disk full'));
    });
    await flushPromises();
    log.expect('catalogue trigger: Error: disk full');
    // Every other step that reads or writes storage meets the same failure and logs it.
    log.allow(/^[^:]+: Error: disk full$/);
    init.dispose();
  });

  it('in reports mode loads from the cloud in another hour but leaves the daily check to the backend', async () => {
    jest.setSystemTime(NOW);
    const { services, init } = await launch((s) => {
      s.cloud.mode = 'reports';
      s.cloud.servers = cloudList;
      s.storage.data.set('lastFetchTime', JSON.stringify({ hoursTime: 9 }));
    });
    expect(services.cloud.callsOf('readServers')).toHaveLength(1);
    expect(services.cloud.callsOf('readCheck')).toHaveLength(0);
    expect(services.cloud.callsOf('stampCheck')).toHaveLength(0);
    init.dispose();
  });

  it('the first load waits for the restored record and uses its connection type', async () => {
    const last = server('last');
    const { services, store, init } = await launch((s) => {
      s.cloud.servers = cloudList;
      s.vpnStatus.hold('detectVPN');
      s.storage.data.set(
        'User',
        JSON.stringify(storedUser({ settings: { ...settings, connectionType: 'last' } })),
      );
    });
    expect(store.getState().vpn.isNetworkReachable).toBe(true);
    expect(services.cloud.callsOf('readServers')).toEqual([]);

    await services.vpnStatus.release('detectVPN');
    expect(store.getState().serversList.freeVpnList).toEqual(cloudList);
    expect(store.getState().vpn.activeConnection).toEqual(last);
    expect(store.getState().user.lastConnection).toEqual(last);
    init.dispose();
  });

  it('acts again on each change of the flag, from the cache within the hour', async () => {
    const { services, store, init } = await launch((s) => {
      s.cloud.servers = cloudList;
      s.network.state = { isConnected: true, isInternetReachable: false };
    });
    expect(services.cloud.callsOf('readServers')).toHaveLength(1);
    jest.advanceTimersByTime(1000); // the monitor sees no Internet: the flag turns false
    await flushPromises();
    expect(store.getState().vpn.isNetworkReachable).toBe(false);
    services.network.online();
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(services.cloud.callsOf('readServers')).toHaveLength(1);
    expect(services.storage.callsOf('getItem').filter(([key]) => key === 'serversData')).toHaveLength(1);
    expect(store.getState().serversList.freeVpnList).toEqual(cloudList);
    init.dispose();
  });
});

describe('settled before the first frame', () => {
  /** Services whose storage and network answer at once, as the browser's do. */
  function atOnce(prepare: (services: FakeServices) => void = () => undefined) {
    const services = createFakeServices();
    prepare(services);
    Object.assign(services.storage, { peekItem: (key: string) => services.storage.data.get(key) ?? null });
    Object.assign(services.network, { connectedNow: () => services.network.state.isConnected });
    return { services, store: setupStore(services) };
  }
  const userReads = (services: FakeServices) =>
    services.storage.callsOf('getItem').filter(([key]) => key === 'User');

  it('a stored record is in the store at once, online, its server active; start-up neither reads nor writes it again', async () => {
    const { services, store } = atOnce((s) => {
      s.storage.data.set('User', JSON.stringify(storedUser()));
    });
    expect(settleAtStart(store)).toBe('restored');
    expect(store.getState().user.language).toBe('de');
    expect(store.getState().vpn.activeConnection.id).toBe('last');
    expect(store.getState().vpn.isNetworkReachable).toBe(true);

    const init = createNavigationInit(store, 'restored');
    init.start();
    await flushPromises();
    expect(userReads(services)).toEqual([]);
    expect(services.storage.writesOf('User')).toEqual([]);
    expect(services.files.downloads).toEqual([
      { url: server('last').url, path: services.files.pathOf('DE-last.ovpn') },
    ]);
    init.dispose();
  });

  it.each([
    { name: 'nothing stored', stored: undefined, logged: [] },
    {
      name: 'an unreadable record',
      stored: '{not json',
      logged: [expect.stringMatching(/^settleAtStart: /)],
    },
  ])('$name: a new record, written once, and nothing downloaded', async ({ stored, logged }) => {
    const { services, store } = atOnce((s) => {
      s.locale.identifier = 'de-AT';
      if (stored !== undefined) s.storage.data.set('User', stored);
    });
    expect(settleAtStart(store)).toBe('created');
    expect(store.getState().user.language).toBe('de');
    const init = createNavigationInit(store, 'created');
    init.start();
    await flushPromises();
    expect(services.storage.writesOf('User')).toEqual([
      { ...initUser, language: 'system', isSystemLanguage: true },
    ]);
    expect(services.files.downloads).toEqual([]);
    expect(log.take()).toEqual(logged);
    init.dispose();
  });

  it('where every read waits, nothing is settled and start-up restores the record as before', async () => {
    const services = createFakeServices();
    services.storage.data.set('User', JSON.stringify(storedUser()));
    const store = setupStore(services);
    expect(settleAtStart(store)).toBeUndefined();
    expect(store.getState().user.language).toBe('');
    const init = createNavigationInit(store, undefined);
    init.start();
    await flushPromises();
    expect(store.getState().user.language).toBe('de');
    expect(userReads(services)).toHaveLength(1);
    init.dispose();
  });
});

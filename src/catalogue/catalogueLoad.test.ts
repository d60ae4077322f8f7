import {
  captureErrorLog,
  createFakeServices,
  FAKE_STORAGE_ORIGIN,
  type FakeServices,
} from '../../test/fakes';
import { setupStore, type RootState } from '@/store';
import { initialState } from '@/store/vpnSlice';
import { emptyServer, initUser, settings, type User, type VpnServer } from '@/types';
import { COUNTRY_CODES } from './countryList';
import { getFreeVpn, recommendedServer } from './catalogueLoad';
import { FIREBASE_UNDEFINED } from './parseCatalogue';

const FOLDER = '/private/configs';
const server = (id: string, extra: Partial<VpnServer> = {}): VpnServer => ({
  ...emptyServer,
  id,
  country: 'DE',
  objectName: `${id}.ovpn`,
  url: `${FAKE_STORAGE_ORIGIN}/o/DE%2F${id}.ovpn`,
  ...extra,
});
const last = server('last');
const user = (connectionType: string): User => ({
  ...initUser,
  language: 'gb',
  settings: { ...settings, connectionType },
  lastConnection: last,
});

let log: ReturnType<typeof captureErrorLog>;
beforeEach(() => {
  log = captureErrorLog();
});
afterEach(() => log.restore());

function setup(connectionType = 'recommended', prepare: (services: FakeServices) => void = () => undefined) {
  const services = createFakeServices();
  services.files.folder = FOLDER;
  prepare(services);
  const preloaded: Partial<RootState> = { user: user(connectionType) };
  return { services, store: setupStore(services, preloaded) };
}

describe('recommendedServer', () => {
  const active = (id: string, countSuccessConnection: number) => server(id, { countSuccessConnection });
  it.each([
    [
      'an error record with 10 before an active one with 5',
      'a',
      [server('a', { status: 'error', countSuccessConnection: 10 }), active('b', 5)],
    ],
    ['no record with successes', 'a', [active('a', 0), active('b', 0)]],
    ['active records with 3, 7 and 7', 'b', [active('a', 3), active('b', 7), active('c', 7)]],
    [
      'a better record in error',
      'a',
      [active('a', 1), server('b', { status: 'error', countSuccessConnection: 9 })],
    ],
  ])('%s: recommends %s', (_name, expected, list) => {
    expect(recommendedServer(list)?.id).toBe(expected);
  });

  it('has none for an empty list', () => {
    expect(recommendedServer([])).toBeUndefined();
  });
});

describe('getFreeVpn', () => {
  const cloudList = [server('a', { countSuccessConnection: 2 }), server('b', { countSuccessConnection: 5 })];

  it('a cloud load replaces the catalogue, caches it and downloads the recommended server', async () => {
    const { services, store } = setup('recommended', (s) => {
      s.cloud.servers = cloudList;
    });
    await getFreeVpn(store, true);
    const state = store.getState();
    expect(state.serversList.isFreeVpnListLoading).toBe(false);
    expect(state.serversList.freeVpnList).toEqual(cloudList);
    expect(state.serversList.countries.map((c) => c.countryCode)).toEqual(COUNTRY_CODES);
    expect(state.serversList.selectServerList[COUNTRY_CODES.indexOf('DE')]).toHaveLength(2);
    expect(state.vpn.activeConnection).toEqual(cloudList[1]);
    expect(state.user.lastConnection).toEqual(cloudList[1]);
    expect(state.vpn.configFileFolder).toBe(FOLDER);
    expect(services.files.downloads).toEqual([{ url: cloudList[1]!.url, path: `${FOLDER}/b.ovpn` }]);
    expect(services.storage.json('serversData')).toEqual({
      vpnList: cloudList,
      countriesInfo: COUNTRY_CODES.map((countryCode) => ({ countryCode, countryName: '' })),
    });
  });

  it.each([
    ['last', last, 1],
    ['recommended', emptyServer, 0],
  ])('a cache load with nothing stored under "%s" gives empty lists', async (type, active, downloads) => {
    const { services, store } = setup(type);
    await getFreeVpn(store, false);
    const state = store.getState();
    expect(state.serversList.freeVpnList).toEqual([]);
    expect(state.serversList.countries).toEqual([]);
    expect(state.serversList.isFreeVpnListLoading).toBe(false);
    expect(state.vpn.activeConnection).toEqual(active);
    expect(services.files.downloads).toHaveLength(downloads);
    expect(services.storage.writesOf('serversData')).toEqual([]);
  });

  it('a cache load keeps the stored country list', async () => {
    const countriesInfo = [{ countryCode: 'DE', countryName: '' }];
    const { store } = setup('recommended', (s) => {
      s.storage.data.set('serversData', JSON.stringify({ vpnList: cloudList, countriesInfo }));
    });
    await getFreeVpn(store, false);
    expect(store.getState().serversList.countries).toEqual(countriesInfo);
    expect(store.getState().serversList.selectServerList).toHaveLength(1);
  });

  it('a missing document logs both lines and changes nothing, not even the loading flag', async () => {
    const { services, store } = setup('recommended', (s) => {
      s.cloud.serversDoc = undefined;
    });
    await getFreeVpn(store, true);
    expect(log.lines).toEqual([
      FIREBASE_UNDEFINED,
      'fetchFreeVPN: Error: the catalogue document has no data',
    ]);
    expect(store.getState().serversList.isFreeVpnListLoading).toBe(true);
    expect(store.getState().vpn.activeConnection).toEqual(initialState.activeConnection);
    expect(services.storage.writesOf('serversData')).toEqual([]);
  });

  it.each<[string, boolean, (s: FakeServices) => void]>([
    ['a servers member that is no list', true, (s) => (s.cloud.serversDoc = { servers: { a: server('a') } })],
    ['a cache that is no JSON', false, (s) => s.storage.data.set('serversData', '{"vpnList": [')],
    [
      'a cache without a server list',
      false,
      (s) => s.storage.data.set('serversData', '{"countriesInfo": []}'),
    ],
  ])('%s fails the load with one log line', async (_name, fromCloud, prepare) => {
    const { store } = setup('recommended', prepare);
    const before = store.getState().serversList;
    await getFreeVpn(store, fromCloud);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^fetchFreeVPN: /);
    expect(store.getState().serversList).toEqual(before);
  });

  it('leaves out malformed entries and gives the others defaults', async () => {
    const { store } = setup('last', (s) => {
      s.cloud.serversDoc = {
        servers: [
          null,
          'x',
          { id: 7 },
          { title: '1' },
          { id: 'a', country: 'DE', countErrorConnection: 'many', title: 3 },
        ],
      };
    });
    await getFreeVpn(store, true);
    expect(log.lines).toEqual([
      'fetchFreeVPN: server entry 0 left out: not an object',
      'fetchFreeVPN: server entry 1 left out: not an object',
      'fetchFreeVPN: server entry 2 left out: no text id',
      'fetchFreeVPN: server entry 3 left out: no text id',
    ]);
    const expected = { ...emptyServer, id: 'a', country: 'DE' };
    expect(store.getState().serversList.freeVpnList).toEqual([expected]);
    expect(store.getState().serversList.selectServerList[COUNTRY_CODES.indexOf('DE')]).toEqual([expected]);
  });
});

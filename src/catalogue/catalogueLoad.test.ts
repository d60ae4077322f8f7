import { aServer, aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, type FakeServices } from '../../test/fakes';
import { setupStore, type RootState } from '@/store';
import { initialState } from '@/store/vpnSlice';
import { emptyServer } from '@/types';
import { COUNTRY_CODES } from './countryList';
import { getFreeVpn, recommendedServer } from './catalogueLoad';
import { FIREBASE_UNDEFINED } from './parseCatalogue';

const FOLDER = '/private/configs';
const last = aServer({ id: 'last' });

const log = captureErrorLogEachTest();

function setup(connectionType = 'recommended', prepare: (services: FakeServices) => void = () => undefined) {
  const services = createFakeServices();
  services.files.folder = FOLDER;
  prepare(services);
  const preloaded: Partial<RootState> = {
    user: aUser({ settings: { connectionType }, lastConnection: last }),
  };
  return { services, store: setupStore(services, preloaded) };
}

describe('recommendedServer', () => {
  const active = (id: string, countSuccessConnection: number) => aServer({ id, countSuccessConnection });
  const inError = (id: string, countSuccessConnection: number) =>
    aServer({ id, countSuccessConnection, status: 'error' });
  it.each([
    {
      name: 'an error record with 10 before an active one with 5',
      list: [inError('a', 10), active('b', 5)],
      expected: 'a',
    },
    { name: 'no record with successes', list: [active('a', 0), active('b', 0)], expected: 'a' },
    {
      name: 'active records with 3, 7 and 7',
      list: [active('a', 3), active('b', 7), active('c', 7)],
      expected: 'b',
    },
    { name: 'a better record in error', list: [active('a', 1), inError('b', 9)], expected: 'a' },
  ])('$name: recommends $expected', ({ list, expected }) => {
    expect(recommendedServer(list)?.id).toBe(expected);
  });

  it('has none for an empty list', () => {
    expect(recommendedServer([])).toBeUndefined();
  });
});

describe('getFreeVpn', () => {
  const cloudList = [
    aServer({ id: 'a', countSuccessConnection: 2 }),
    aServer({ id: 'b', countSuccessConnection: 5 }),
  ];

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
    { type: 'last', active: last, downloads: 1 },
    { type: 'recommended', active: emptyServer, downloads: 0 },
  ])(
    'a cache load with nothing stored under "$type" gives empty lists',
    async ({ type, active, downloads }) => {
      const { services, store } = setup(type);
      await getFreeVpn(store, false);
      const state = store.getState();
      expect(state.serversList.freeVpnList).toEqual([]);
      expect(state.serversList.countries).toEqual([]);
      expect(state.serversList.isFreeVpnListLoading).toBe(false);
      expect(state.vpn.activeConnection).toEqual(active);
      expect(services.files.downloads).toHaveLength(downloads);
      expect(services.storage.writesOf('serversData')).toEqual([]);
    },
  );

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

  it.each<{ name: string; fromCloud: boolean; prepare: (s: FakeServices) => void }>([
    {
      name: 'a servers member that is no list',
      fromCloud: true,
      prepare: (s) => (s.cloud.serversDoc = { servers: { a: aServer({ id: 'a' }) } }),
    },
    {
      name: 'a cache that is no JSON',
      fromCloud: false,
      prepare: (s) => s.storage.data.set('serversData', '{"vpnList": ['),
    },
    {
      name: 'a cache without a server list',
      fromCloud: false,
      prepare: (s) => s.storage.data.set('serversData', '{"countriesInfo": []}'),
    },
  ])('$name fails the load with one log line', async ({ fromCloud, prepare }) => {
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

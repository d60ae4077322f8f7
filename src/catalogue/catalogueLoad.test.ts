import { aServer, aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, FakeCloudBackend, flushPromises, type FakeServices } from '../../test/fakes';
import { setupStore, type RootState } from '@/store';
import { initialState } from '@/store/vpnSlice';
import { PREVIEW_PERMISSION_KEY, WEB_FILE_KEY_PREFIX } from '@/platform/storageKeys';
import { emptyServer, STORAGE_KEYS } from '@/types';
import { COUNTRY_CODES } from './countryList';
import { DEMO_KEYS } from './demoBackend';
import { encodeStatistics, fixedPart } from './catalogueLayout';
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

  it('reads the split catalogue: its records once per version, then only its statistics', async () => {
    const [a, b] = cloudList as [ReturnType<typeof aServer>, ReturnType<typeof aServer>];
    const records = [{ version: 'v1', records: [fixedPart(a), fixedPart(b)] }];
    const { services, store } = setup('recommended', (s) => {
      s.cloud.servers = [aServer({ id: 'legacy' })];
      s.cloud.catalogue = {
        statistics: { version: 'v1', shards: 1, stats: encodeStatistics([b, a], [1, 0]) },
        records,
      };
    });
    await getFreeVpn(store, true);
    expect(store.getState().serversList.freeVpnList).toEqual([b, a]);
    expect(services.storage.json('catalogueRecords')).toEqual({ version: 'v1', records });

    // The fold changed a statistic: the device reads the statistics alone and keeps its records.
    const grown = { ...a, countSuccessConnection: 9 };
    services.cloud.catalogue = {
      statistics: { version: 'v1', shards: 1, stats: encodeStatistics([grown, b], [0, 1]) },
      records: [],
    };
    await getFreeVpn(store, true);
    expect(store.getState().serversList.freeVpnList).toEqual([grown, b]);
    expect(store.getState().vpn.activeConnection).toEqual(grown);
    expect(services.cloud.callsOf('readCatalogue')).toEqual([[undefined], ['v1']]);
    expect(services.cloud.callsOf('readServers')).toEqual([]);
  });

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
    expect(services.files.downloads).toEqual([
      { url: cloudList[1]!.url, path: `${FOLDER}/${cloudList[1]!.country}-b.ovpn` },
    ]);
    expect(services.storage.json('serversData')).toEqual({
      vpnList: cloudList,
      countriesInfo: COUNTRY_CODES.map((countryCode) => ({ countryCode, countryName: '' })),
    });
  });

  it('a cache write that fails is logged; the load goes on', async () => {
    const { services, store } = setup('recommended', (s) => {
      s.cloud.servers = cloudList;
      s.storage.failAlways('setItem', new Error('disk full'));
    });
    await getFreeVpn(store, true);
    await flushPromises();
    expect(log.take()).toEqual(['fetchFreeVPN, cache write: Error: disk full']);
    expect(store.getState().serversList.freeVpnList).toEqual(cloudList);
    expect(services.storage.data.has('serversData')).toBe(false);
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
    expect(log.take()).toEqual([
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
    expect(log.take()).toEqual([expect.stringMatching(/^fetchFreeVPN: /)]);
    expect(store.getState().serversList).toEqual(before);
  });

  it('gives fields that are missing or mistyped texts the empty-server defaults', async () => {
    const bare = { id: 'a', country: 'DE', objectName: 'a.ovpn', url: FakeCloudBackend.urlOf('DE/a.ovpn') };
    const { store } = setup('last', (s) => {
      s.cloud.serversDoc = { servers: [{ ...bare, title: 3, IP: null }] };
    });
    await getFreeVpn(store, true);
    expect(log.take()).toEqual([]);
    const expected = { ...emptyServer, ...bare };
    expect(store.getState().serversList.freeVpnList).toEqual([expected]);
    expect(store.getState().serversList.selectServerList[COUNTRY_CODES.indexOf('DE')]).toEqual([expected]);
  });
});

describe('catalogue records, which any client may have written', () => {
  const good = aServer({ id: 'good' });
  const de1 = aServer();
  const bound = 'is not a whole number from 0 to below 1000000000';
  const successBound = 'is not a whole number from 0 to below 100000000';
  const idAlphabet = 'is not 1 to 64 of the characters A-Z, a-z, 0-9, "-" and "_"';
  it.each<{ name: string; entry: unknown; reason: string }>([
    { name: 'no object', entry: null, reason: 'not an object' },
    { name: 'a list', entry: [de1], reason: 'not an object' },
    { name: 'a number id', entry: { ...de1, id: 7 }, reason: `id 7 ${idAlphabet}` },
    { name: 'an empty id', entry: { ...de1, id: '' }, reason: `id "" ${idAlphabet}` },
    {
      name: '1e12 successes',
      entry: { ...de1, countSuccessConnection: 1e12 },
      reason: `countSuccessConnection 1000000000000 ${successBound}`,
    },
    {
      name: 'negative errors',
      entry: { ...de1, countErrorConnection: -1 },
      reason: `countErrorConnection -1 ${bound}`,
    },
    {
      name: 'errors as text',
      entry: { ...de1, countErrorConnection: 'many' },
      reason: `countErrorConnection "many" ${bound}`,
    },
    {
      name: 'a mean that is no number',
      entry: { ...de1, averageConnectionTime: null },
      reason: 'averageConnectionTime null is not a number from 0 to below 1000000000',
    },
    {
      name: 'an unknown country',
      entry: { ...de1, country: 'XX' },
      reason: 'country "XX" is not a catalogue country',
    },
    {
      name: 'a lower-case country',
      entry: { ...de1, country: 'de' },
      reason: 'country "de" is not a catalogue country',
    },
    {
      name: 'no country',
      entry: { ...de1, country: undefined },
      reason: 'country undefined is not a catalogue country',
    },
    {
      name: 'an unknown status',
      entry: { ...de1, status: 'best' },
      reason: 'status "best" is not a known status',
    },
    {
      name: "another server's file",
      entry: { ...de1, objectName: 'de2.ovpn' },
      reason: 'objectName "de2.ovpn" is not the file that url names in folder DE',
    },
    {
      name: 'a file of another folder',
      entry: { ...de1, country: 'FR' },
      reason: 'objectName "de1.ovpn" is not the file that url names in folder FR',
    },
    {
      name: 'a climbing file name',
      entry: { ...de1, objectName: '../DE/de1.ovpn' },
      reason: 'objectName "../DE/de1.ovpn" is not the file that url names in folder DE',
    },
    {
      name: 'no url',
      entry: { ...de1, url: '' },
      reason: 'objectName "de1.ovpn" is not the file that url names in folder DE',
    },
  ])('leaves out $name with one log line and keeps the rest', async ({ entry, reason }) => {
    const { store } = setup('last', (s) => {
      s.cloud.serversDoc = { servers: [good, entry, aServer({ id: 'after' })] };
    });
    await getFreeVpn(store, true);
    expect(log.take()).toEqual([`fetchFreeVPN: server entry 1 left out: ${reason}`]);
    expect(store.getState().serversList.freeVpnList.map((server) => server.id)).toEqual(['good', 'after']);
  });

  it.each([
    { source: 'the cloud', cloud: true },
    { source: 'the cache', cloud: false },
  ])('leaves out every entry of a repeated id from $source, one log line per id', async ({ cloud }) => {
    const real = [aServer({ id: 'de-1', title: '1' }), aServer({ id: 'de-2', title: '2' })];
    // Forged copies of every record first: same ids, "error", far too many errors for a real server.
    const forged = real.map((server) => ({ ...server, status: 'error', countErrorConnection: 999_999_999 }));
    const kept = aServer({ id: 'kept', country: 'NL' });
    const list = [...forged, kept, ...real];
    const { store } = setup('last', (s) => {
      s.cloud.servers = list;
      s.storage.data.set('serversData', JSON.stringify({ vpnList: list, countriesInfo: [] }));
    });
    await getFreeVpn(store, cloud);
    expect(store.getState().serversList.freeVpnList).toEqual([kept]);
    expect(log.take()).toEqual([
      'fetchFreeVPN: every server entry with id "de-1" left out: the id repeats',
      'fetchFreeVPN: every server entry with id "de-2" left out: the id repeats',
    ]);
  });

  it('keeps the bounds and the known statuses', async () => {
    const edge = aServer({
      countSuccessConnection: 99_999_999,
      averageConnectionTime: 0.5,
      status: 'error',
    });
    const { store } = setup('last', (s) => {
      s.cloud.servers = [edge];
    });
    await getFreeVpn(store, true);
    expect(store.getState().serversList.freeVpnList).toEqual([edge]);
  });

  it('checks a cached catalogue the same way', async () => {
    const { store } = setup('recommended', (s) => {
      s.storage.data.set(
        'serversData',
        JSON.stringify({ vpnList: [good, { ...de1, countSuccessConnection: 1e12 }], countriesInfo: [] }),
      );
    });
    await getFreeVpn(store, false);
    expect(log.take()).toEqual([
      `fetchFreeVPN: server entry 1 left out: countSuccessConnection 1000000000000 ${successBound}`,
    ]);
    expect(store.getState().serversList.freeVpnList).toEqual([good]);
  });
});

describe('catalogue ids that are storage keys of the app', () => {
  // Every key the app and its adapters keep, so that a key added later is caught here too.
  const keys = [
    ...Object.values(STORAGE_KEYS),
    ...Object.values(DEMO_KEYS),
    PREVIEW_PERMISSION_KEY,
    `${WEB_FILE_KEY_PREFIX}web-files/de1.ovpn`,
  ];

  it.each(keys)('drops an entry with id "%s" with one log line and keeps the rest', async (id) => {
    const kept = aServer({ id: 'kept' });
    const { store } = setup('recommended', (s) => {
      s.cloud.servers = [aServer({ id }), kept];
    });
    await getFreeVpn(store, true);
    expect(store.getState().serversList.freeVpnList).toEqual([kept]);
    // Ids outside the server-id alphabet are refused for that already.
    const reason = /^[\w-]+$/.test(id)
      ? 'is a storage key of the app'
      : 'is not 1 to 64 of the characters A-Z, a-z, 0-9, "-" and "_"';
    expect(log.take()).toEqual([`fetchFreeVPN: server entry 0 left out: id "${id}" ${reason}`]);
  });
});

import { aServer } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, FakeCloudBackend } from '../../test/fakes';
import { setupStore } from '@/store';
import { serversList } from '@/store/serversListSlice';
import { emptyServer, type ServersCache, type VpnServer } from '@/types';
import { COUNTRY_CODES } from './countryList';
import { STORAGE_UNDEFINED } from './parseCatalogue';
import { startReconciliation } from './dailyReconciliation';

// Three French servers whose folder matches them: that country never changes.
const france = [
  aServer({ country: 'FR', title: '1' }),
  aServer({ country: 'FR', title: '2' }),
  aServer({ country: 'FR', title: '3' }),
];
const franceFolder = france.map((server) => server.objectName);

const log = captureErrorLogEachTest();

function setup(servers: VpnServer[], folders: Record<string, string[] | undefined>) {
  const services = createFakeServices();
  services.cloud.servers = servers;
  services.cloud.setFolder('FR', franceFolder);
  Object.entries(folders).forEach(([country, names]) => services.cloud.setFolder(country, names));
  // The store holds the catalogue as an earlier load left it.
  const store = setupStore(services, { serversList: { ...serversList, freeVpnList: servers } });
  return { services, store };
}

async function reconcile(servers: VpnServer[], folders: Record<string, string[] | undefined>) {
  const { services, store } = setup(servers, folders);
  const { done } = await startReconciliation(store);
  await done;
  return { services, store };
}

const germanTitles = (list: VpnServer[] | undefined) =>
  (list ?? []).filter((server) => server.country === 'DE').map((server) => server.title);

describe('reconciliation', () => {
  it('a list of 4 only sets the country list', async () => {
    const { services, store } = await reconcile([...france, aServer({ title: '1' })], {});
    expect(store.getState().serversList.countries.map((c) => c.countryCode)).toEqual(COUNTRY_CODES);
    expect(services.cloud.callsOf('listFolder')).toEqual([]);
    expect(services.cloud.writes).toEqual([]);
  });

  it.each<{ name: string; titles: string[]; folder: string[]; expected: string[] }>([
    {
      name: 'counts equal, names differ',
      titles: ['1', '2'],
      folder: ['x.ovpn', 'y.ovpn'],
      expected: ['1', '2'],
    },
    {
      name: 'two new objects after "1" and "2"',
      titles: ['1', '2'],
      folder: ['de1.ovpn', 'de2.ovpn', 'a.ovpn', 'b.ovpn'],
      expected: ['1', '2', '3', '4'],
    },
    {
      name: '"9" and "10"',
      titles: ['9', '10'],
      folder: ['de9.ovpn', 'de10.ovpn', 'a.ovpn'],
      expected: ['9', '10', '11'],
    },
    {
      name: 'titles without a number',
      titles: ['Berlin'],
      folder: ['deBerlin.ovpn', 'a.ovpn'],
      expected: ['Berlin', '1'],
    },
    { name: 'removals only', titles: ['1', '2', '3'], folder: ['de2.ovpn'], expected: ['2'] },
    { name: 'an empty country', titles: [], folder: ['a.ovpn', 'b.ovpn'], expected: ['2', '3'] },
  ])('$name', async ({ titles, folder, expected }) => {
    const italy = [aServer({ country: 'IT', title: '1' }), aServer({ country: 'IT', title: '2' })];
    const servers = [...france, ...titles.map((title) => aServer({ title })), ...italy];
    const { services, store } = await reconcile(servers, { DE: folder, IT: ['it1.ovpn', 'it2.ovpn'] });
    const changed = expected.join() !== titles.join();
    expect(services.cloud.writes).toHaveLength(changed ? 1 : 0);
    expect(germanTitles(services.cloud.servers)).toEqual(expected);
    expect(germanTitles(store.getState().serversList.freeVpnList)).toEqual(expected);
    // Records that stay keep their place; new ones come at the end.
    expect(services.cloud.servers?.slice(0, 3)).toEqual(france);
    if (changed) {
      expect(services.storage.json<ServersCache>('serversData')?.vpnList).toEqual(services.cloud.servers);
    }
  });

  it('new records carry the object, its download address and a fresh identity', async () => {
    const { services } = await reconcile(
      [...france, aServer({ title: '1' }), aServer({ country: 'IT', title: '1' })],
      {
        DE: ['de1.ovpn', 'fresh.ovpn'],
        IT: ['it1.ovpn'],
      },
    );
    expect(services.cloud.servers?.at(-1)).toEqual({
      ...emptyServer,
      id: 'id-000000000000000001',
      title: '2',
      country: 'DE',
      objectName: 'fresh.ovpn',
      url: FakeCloudBackend.urlOf('DE/fresh.ovpn'),
      status: 'active',
    });
    expect(services.storage.json<ServersCache>('serversData')?.countriesInfo).toHaveLength(59);
  });

  it.each([
    { name: 'the only new file', folder: ['de1.ovpn', 'fresh.ovpn'], added: [] },
    {
      name: 'one of three new files',
      folder: ['de1.ovpn', 'fresh.ovpn', 'other.ovpn', 'more.ovpn'],
      added: ['other.ovpn', 'more.ovpn'],
    },
  ])(
    'a failing download address of $name holds back neither the removals nor the other new files',
    async ({ folder, added }) => {
      const { services, store } = setup(
        [...france, aServer({ title: '1' }), aServer({ title: '2' }), aServer({ title: '3' })],
        { DE: folder },
      );
      services.cloud.failNext('downloadUrl', new Error('denied'));
      await (
        await startReconciliation(store)
      ).done;
      expect(log.take()).toEqual(['setStore, servers updating: no address for DE/fresh.ovpn: Error: denied']);
      // The stale records leave the shared list, not only the device's.
      const german = (list: VpnServer[] | undefined) =>
        (list ?? []).filter((server) => server.country === 'DE').map((server) => server.objectName);
      expect(german(services.cloud.servers)).toEqual(['de1.ovpn', ...added]);
      expect(german(store.getState().serversList.freeVpnList)).toEqual(['de1.ovpn', ...added]);
      expect(germanTitles(services.cloud.servers)).toEqual(['1', ...added.map((_, k) => String(2 + k))]);
    },
  );

  it('a folder listing that returns nothing logs both lines', async () => {
    const { services } = await reconcile([...france, aServer({ title: '1' }), aServer({ title: '2' })], {
      DE: undefined,
    });
    expect(log.take()).toEqual([
      STORAGE_UNDEFINED,
      'setStore, servers updating: Error: the listing of folder DE is undefined',
    ]);
    expect(services.cloud.writes).toEqual([]);
  });

  it('applies each country to the shared list as it stands: tasks and other clients keep each other', async () => {
    const { services, store } = setup(
      [
        ...france,
        aServer({ title: '1' }),
        aServer({ country: 'NL', title: '1' }),
        aServer({ country: 'NL', title: '2' }),
      ],
      {
        DE: ['de1.ovpn', 'de-new.ovpn'],
        NL: ['nl1.ovpn', 'nl2.ovpn', 'nl-new.ovpn'],
      },
    );
    // Another client records a success between the first task's read and its commit.
    services.cloud.beforeCommit = () => {
      services.cloud.servers = services.cloud.servers!.map((server) =>
        server.id === 'fr1' ? { ...server, countSuccessConnection: 7 } : server,
      );
    };
    const { done } = await startReconciliation(store);
    await done;
    const names = (list: VpnServer[] | undefined) => (list ?? []).map((server) => server.objectName);
    expect(services.cloud.conflicts).toBe(1);
    expect(names(services.cloud.servers).slice(-2)).toEqual(['de-new.ovpn', 'nl-new.ovpn']);
    expect(services.cloud.servers?.find((server) => server.id === 'fr1')?.countSuccessConnection).toBe(7);
    // The device follows the list as written, in its store and its cache.
    expect(store.getState().serversList.freeVpnList).toEqual(services.cloud.servers);
    expect(services.storage.json<ServersCache>('serversData')?.vpnList).toEqual(services.cloud.servers);
  });

  it('removes nothing on behalf of an id that repeats in the shared list by the time of the write', async () => {
    const stale = aServer({ title: '2' });
    const { services, store } = setup([...france, aServer({ title: '1' }), stale], { DE: ['de1.ovpn'] });
    // A forged copy of the stale record arrives between the task's read and its commit.
    services.cloud.beforeCommit = () => {
      services.cloud.servers = [{ ...stale, countErrorConnection: 999_999_999 }, ...services.cloud.servers!];
    };
    await (
      await startReconciliation(store)
    ).done;
    expect(services.cloud.servers!.filter((server) => server.id === stale.id)).toHaveLength(2);
  });

  it('removes all stale records of a country in one dispatch and writes the removal 10 at a time', async () => {
    const german = Array.from({ length: 25 }, (_, i) => aServer({ title: String(i + 1) }));
    const { services, store } = setup([...france, ...german], { DE: ['de1.ovpn', 'de2.ovpn', 'fresh.ovpn'] });
    const actions: string[] = [];
    store.startListening({ predicate: () => true, effect: (action) => void actions.push(action.type) });
    await (
      await startReconciliation(store)
    ).done;
    expect(actions.filter((type) => type === 'serversList/deleteServersByIds')).toHaveLength(1);
    // 23 records are gone: three writes, the new record with the first.
    expect(services.cloud.writes.map((list) => list.length)).toEqual([3 + 15 + 1, 3 + 5 + 1, 3 + 3]);
    expect(germanTitles(services.cloud.servers)).toEqual(['1', '2', '3']);
    expect(germanTitles(store.getState().serversList.freeVpnList)).toEqual(['1', '2', '3']);
    expect(log.take()).toEqual([]);
  });

  it('adds no record for a file that another client added to the shared list meanwhile', async () => {
    const { services, store } = setup([...france, aServer({ title: '1' }), aServer({ title: '2' })], {
      DE: ['de1.ovpn', 'de2.ovpn', 'fresh.ovpn'],
    });
    const theirs = aServer({ id: 'theirs', title: '3', objectName: 'fresh.ovpn' });
    services.cloud.beforeCommit = () => {
      services.cloud.servers = [...services.cloud.servers!, theirs];
    };
    await (
      await startReconciliation(store)
    ).done;
    expect(services.cloud.writes).toEqual([]);
    expect(services.cloud.servers?.filter((server) => server.objectName === 'fresh.ovpn')).toEqual([theirs]);
  });

  it('adds no more records than the shared list may hold, with one log line', async () => {
    const full = Array.from({ length: 1995 }, (_, i) => aServer({ country: 'IT', title: String(i + 1) }));
    const { services, store } = setup([...france, ...full], {
      DE: ['a.ovpn', 'b.ovpn', 'c.ovpn'],
      IT: full.map((server) => server.objectName),
    });
    await (
      await startReconciliation(store)
    ).done;
    expect(services.cloud.servers).toHaveLength(2000);
    expect(log.take()).toEqual(['setStore, servers updating: 1 new servers left out: the list is full']);
  });
});

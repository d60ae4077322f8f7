import { captureErrorLog, createFakeServices, FakeCloudBackend, flushPromises } from '../../test/fakes';
import { setupStore } from '@/store';
import { serversList } from '@/store/serversListSlice';
import { emptyServer, type ServersCache, type VpnServer } from '@/types';
import { COUNTRY_CODES } from './countryList';
import { STORAGE_UNDEFINED } from './parseCatalogue';
import { startReconciliation } from './dailyReconciliation';

const record = (
  country: string,
  title: string,
  objectName = `${country.toLowerCase()}${title}.ovpn`,
): VpnServer => ({
  ...emptyServer,
  id: `${country}-${title}`,
  country,
  title,
  objectName,
  url: FakeCloudBackend.urlOf(`${country}/${objectName}`),
});
// Three French servers whose folder matches them: that country never changes.
const france = [record('FR', '1'), record('FR', '2'), record('FR', '3')];
const franceFolder = france.map((server) => server.objectName);

let log: ReturnType<typeof captureErrorLog>;
beforeEach(() => {
  log = captureErrorLog();
});
afterEach(() => log.restore());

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
    const { services, store } = await reconcile([...france, record('DE', '1')], {});
    expect(store.getState().serversList.countries.map((c) => c.countryCode)).toEqual(COUNTRY_CODES);
    expect(services.cloud.callsOf('listFolder')).toEqual([]);
    expect(services.cloud.writes).toEqual([]);
  });

  it.each<[string, string[], string[], string[]]>([
    ['counts equal, names differ', ['1', '2'], ['x.ovpn', 'y.ovpn'], ['1', '2']],
    [
      'two new objects after "1" and "2"',
      ['1', '2'],
      ['de1.ovpn', 'de2.ovpn', 'a.ovpn', 'b.ovpn'],
      ['1', '2', '3', '4'],
    ],
    ['"9" and "10"', ['9', '10'], ['de9.ovpn', 'de10.ovpn', 'a.ovpn'], ['9', '10', '11']],
    ['titles without a number', ['Berlin'], ['deBerlin.ovpn', 'a.ovpn'], ['Berlin', '1']],
    ['removals only', ['1', '2', '3'], ['de2.ovpn'], ['2']],
    ['an empty country', [], ['a.ovpn', 'b.ovpn'], ['2', '3']],
  ])('%s', async (_name, titles, folder, expected) => {
    const italy = [record('IT', '1'), record('IT', '2')];
    const servers = [...france, ...titles.map((title) => record('DE', title)), ...italy];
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
    const { services } = await reconcile([...france, record('DE', '1'), record('IT', '1')], {
      DE: ['de1.ovpn', 'fresh.ovpn'],
      IT: ['it1.ovpn'],
    });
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

  it('a failing download address adds and writes nothing but keeps its removals', async () => {
    const { services, store } = setup([...france, record('DE', '1'), record('DE', '2'), record('DE', '3')], {
      DE: ['de1.ovpn', 'fresh.ovpn'],
    });
    services.cloud.failNext('downloadUrl', new Error('denied'));
    await (
      await startReconciliation(store)
    ).done;
    expect(log.lines).toEqual(['setStore, servers updating: Error: denied']);
    expect(germanTitles(store.getState().serversList.freeVpnList)).toEqual(['1']);
    expect(services.cloud.writes).toEqual([]);
  });

  it('a folder listing that returns nothing logs both lines', async () => {
    const { services } = await reconcile([...france, record('DE', '1'), record('DE', '2')], {
      DE: undefined,
    });
    expect(log.lines).toEqual([
      STORAGE_UNDEFINED,
      'setStore, servers updating: Error: the listing of folder DE is undefined',
    ]);
    expect(services.cloud.writes).toEqual([]);
  });

  it('interleaving tasks share one working list, and the write that completes last is what the cloud keeps', async () => {
    const { services, store } = setup([...france, record('DE', '1'), record('NL', '1'), record('NL', '2')], {
      DE: ['de1.ovpn', 'de-new.ovpn'],
      NL: ['nl1.ovpn', 'nl2.ovpn', 'nl-new.ovpn'],
    });
    const writes: { servers: VpnServer[]; complete: () => void }[] = [];
    jest.spyOn(services.cloud, 'writeServers').mockImplementation(
      (servers) =>
        new Promise<void>((resolve) => {
          writes.push({ servers, complete: () => ((services.cloud.servers = servers), resolve()) });
        }),
    );
    const { done } = await startReconciliation(store);
    await flushPromises();
    const names = (list: VpnServer[] | undefined) => (list ?? []).map((server) => server.objectName);
    const [first, second] = writes;
    // The later task's list carries the earlier task's addition.
    expect(names(first?.servers).slice(-1)).toEqual(['de-new.ovpn']);
    expect(names(second?.servers).slice(-2)).toEqual(['de-new.ovpn', 'nl-new.ovpn']);

    second?.complete();
    await flushPromises();
    first?.complete();
    await done;
    expect(names(services.cloud.servers)).not.toContain('nl-new.ovpn');
    expect(names(services.storage.json<ServersCache>('serversData')?.vpnList)).toContain('nl-new.ovpn');
    expect(names(store.getState().serversList.freeVpnList)).toContain('nl-new.ovpn');
  });
});

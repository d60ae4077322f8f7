import { aServer, aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, FakeCloudBackend, flushPromises, type FakeServices } from '../../test/fakes';
import { getFreeVpn } from '@/catalogue/catalogueLoad';
import { setupStore } from '@/store';
import { setActiveConnection, setConnectionStartTime, initialState as initialVpn } from '@/store/vpnSlice';
import type { User, VpnServer } from '@/types';
import { recordSuccess } from './serverList';

const log = captureErrorLogEachTest();
const NOW_S = 1_740_000_000;

const veteran = aServer({ countSuccessConnection: 50, averageConnectionTime: 2 });
const others = [
  aServer({ title: '2' }),
  aServer({ title: '3' }),
  aServer({ country: 'FR' }),
  aServer({ country: 'NL' }),
];

/** A device on the shared `cloud`: its own storage, the catalogue loaded from the cloud. */
async function device(cloud: FakeCloudBackend, user: User = aUser()) {
  const services: FakeServices = createFakeServices({ cloud, now: () => NOW_S * 1000 });
  const store = setupStore(services, {
    user,
    vpn: { ...initialVpn, isNetworkReachable: true, configFileFolder: '/cfg' },
  });
  await getFreeVpn(store, true);
  return { services, store };
}

/** A connection to `id` that took `elapsed` seconds reaches state 2. */
function succeed(store: Awaited<ReturnType<typeof device>>['store'], server: VpnServer, elapsed: number) {
  store.dispatch(setActiveConnection(server));
  store.dispatch(setConnectionStartTime(NOW_S - elapsed));
  recordSuccess(store);
}

const byId = (list: VpnServer[] | undefined, id: string) => list?.find((server) => server.id === id);

describe('success statistics in the shared list', () => {
  it('under "last" are added to the shared record as it stands, not to the stored copy', async () => {
    const cloud = new FakeCloudBackend();
    cloud.servers = [veteran, ...others];
    const stale = { ...veteran, countSuccessConnection: 3, averageConnectionTime: 4 };
    const { store } = await device(
      cloud,
      aUser({ settings: { connectionType: 'last' }, lastConnection: stale }),
    );
    expect(store.getState().vpn.activeConnection).toEqual(stale);

    succeed(store, store.getState().vpn.activeConnection, 5);
    await flushPromises();
    expect(byId(cloud.servers, veteran.id)).toMatchObject({
      countSuccessConnection: 51,
      averageConnectionTime: (50 * 2 + 5) / 51,
      lastConnectionTime: 5,
    });
    expect(byId(store.getState().serversList.freeVpnList, veteran.id)?.countSuccessConnection).toBe(51);
    expect(log.take()).toEqual([]);
  });

  it('of two clients that write within one load keep each other', async () => {
    const cloud = new FakeCloudBackend();
    cloud.servers = [veteran, ...others];
    const first = await device(cloud);
    const second = await device(cloud);
    succeed(first.store, veteran, 4);
    await flushPromises();
    succeed(second.store, others[0]!, 6);
    succeed(second.store, veteran, 8);
    await flushPromises();
    expect(byId(cloud.servers, veteran.id)?.countSuccessConnection).toBe(52);
    expect(byId(cloud.servers, others[0]!.id)?.countSuccessConnection).toBe(1);
    expect(cloud.servers).toHaveLength(5);
  });

  it('leave the entries this client cannot read as they are, and keep fields it does not know', async () => {
    const cloud = new FakeCloudBackend();
    // A record of a country this version does not know, and a field a newer version added.
    const unknownCountry = { ...aServer({ country: 'ZZ' }) };
    cloud.serversDoc = { servers: [{ ...veteran, protocol: 'udp' }, unknownCountry, ...others] };
    const { store } = await device(cloud);
    expect(log.take()).toEqual([
      'fetchFreeVPN: server entry 1 left out: country "ZZ" is not a catalogue country',
    ]);

    succeed(store, veteran, 5);
    await flushPromises();
    expect(cloud.servers).toEqual([
      unknownCountry,
      ...others,
      {
        ...veteran,
        protocol: 'udp',
        countSuccessConnection: 51,
        averageConnectionTime: 105 / 51,
        lastConnectionTime: 5,
      },
    ]);
  });
});

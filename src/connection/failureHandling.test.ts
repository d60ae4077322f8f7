import { aServer, aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, flushPromises, type FakeServices } from '../../test/fakes';
import { de2, de3, fr1, fr2, settle, setup, registerConnectionHarness } from '../../test/connectionHarness';
import { getFreeVpn } from '@/catalogue/catalogueLoad';
import { setupStore } from '@/store';
import { initialState as initialVpn, setActiveConnection, setConnectionStartTime } from '@/store/vpnSlice';
import type { VpnServer } from '@/types';
import { setConnectionError } from './failureHandling';
import { sessionOf } from './session';
import { recordSuccess } from './serverList';

registerConnectionHarness();

const ids = (list: VpnServer[] | undefined) => (list ?? []).map((server) => server.id);
const inCloud = (list: VpnServer[] | undefined, id: string) => list?.find((server) => server.id === id);

describe('two failure handlings of one server at once', () => {
  const log = captureErrorLogEachTest();

  it('count its one error once: the second applies to the record as the first left it', async () => {
    // Auto-connection on: the active-server reaction and the auto-connection reaction both start,
    // and the engine refuses both.
    const h = setup({ settings: { autoconnection: true } });
    h.services.vpnEngine.failAlways('connect');
    await h.create();
    await settle();
    expect(h.services.vpnEngine.callsOf('connect')).toHaveLength(2);
    expect(inCloud(h.services.cloud.servers, 'de1')).toMatchObject({
      countErrorConnection: 1,
      status: 'error',
    });
    expect(h.vpn().activeConnection).toMatchObject({ id: 'de1', countErrorConnection: 1, status: 'error' });
    expect(inCloud(h.store.getState().serversList.freeVpnList, 'de1')).toMatchObject({
      countErrorConnection: 1,
    });
    expect(h.services.storage.data.get('de1')).toBe('{"addedCountError":true}');
    expect(log.take()).toEqual(Array(2).fill('startOvpn, connect error: Error: vpnEngine.connect failed'));
  });
});

describe('removal of a server above 9 errors', () => {
  const log = captureErrorLogEachTest();
  const dead = aServer({ id: 'de1', countErrorConnection: 10, status: 'error' });
  const nl1 = aServer({ country: 'NL' });

  function lastConnectionOnEmptyCache(cloudList: VpnServer[]) {
    const services = createFakeServices();
    services.cloud.servers = cloudList;
    services.cloud.setFolder('DE', ['de1.ovpn', 'de2.ovpn', 'de3.ovpn']);
    const store = setupStore(services, {
      user: aUser({ settings: { connectionType: 'last' }, lastConnection: dead }),
      vpn: { ...initialVpn, isNetworkReachable: true, configFileFolder: '/cfg' },
    });
    return {
      services,
      store,
      failure: { store, session: sessionOf(store), stopOvpn: async () => undefined },
    };
  }

  it('after a same-hour load from an empty cache under "last" takes only that server out of the shared list', async () => {
    const { services, store, failure } = lastConnectionOnEmptyCache([dead, de2, de3, fr1, fr2, nl1]);
    await getFreeVpn(store, false);
    expect(store.getState().serversList.freeVpnList).toEqual([]);
    expect(store.getState().vpn.activeConnection).toEqual(dead);

    await setConnectionError(failure);
    await settle();
    expect(ids(services.cloud.servers)).toEqual(['de2', 'de3', 'fr1', 'fr2', 'nl1']);
    expect(services.cloud.folders.get('DE')).toEqual(['de2.ovpn', 'de3.ovpn']);
    // The device's list follows the written document.
    expect(ids(store.getState().serversList.freeVpnList)).toEqual(['de2', 'de3', 'fr1', 'fr2', 'nl1']);
    expect(log.take()).toEqual([]);
  });

  it('keeps a server that another client found working meanwhile: no removal, no file deleted', async () => {
    const revived = { ...dead, countErrorConnection: 0, status: 'active', countSuccessConnection: 1 };
    const { services, store, failure } = lastConnectionOnEmptyCache([revived, de2, de3, fr1, fr2, nl1]);
    await getFreeVpn(store, false);
    await setConnectionError(failure);
    await settle();
    // The failure applies to the shared record as it stands: marked "error", moved to the end.
    expect(ids(services.cloud.servers)).toEqual(['de2', 'de3', 'fr1', 'fr2', 'nl1', 'de1']);
    expect(inCloud(services.cloud.servers, 'de1')).toMatchObject({
      status: 'error',
      countErrorConnection: 0,
      countSuccessConnection: 1,
    });
    expect(services.cloud.folders.get('DE')).toEqual(['de1.ovpn', 'de2.ovpn', 'de3.ovpn']);
    await flushPromises();
  });

  it('removes nothing on behalf of an id that repeats in the shared list', async () => {
    // A forged copy first: same id, "error", far too many errors for a real server.
    const forged = { ...dead, countErrorConnection: 999_999_999 };
    const shared = [forged, dead, de2, de3, fr1, fr2, nl1];
    const { services, store, failure } = lastConnectionOnEmptyCache(shared);
    await getFreeVpn(store, false);
    await setConnectionError(failure);
    await settle();
    // The device follows the shared list without the repeated id; the list and the file stay as they were.
    expect(ids(store.getState().serversList.freeVpnList)).toEqual(['de2', 'de3', 'fr1', 'fr2', 'nl1']);
    expect(services.cloud.servers).toEqual(shared);
    expect(services.cloud.folders.get('DE')).toEqual(['de1.ovpn', 'de2.ovpn', 'de3.ovpn']);
    expect(services.cloud.callsOf('deleteObject')).toEqual([]);
  });

  it('takes out a server that stands above 9 errors in the shared list though the device holds it at 9', async () => {
    const nine = { ...dead, countErrorConnection: 9 };
    const { services, store, failure } = lastConnectionOnEmptyCache([dead, de2, de3, fr1, fr2, nl1]);
    await getFreeVpn(store, true);
    // The device's active copy is older than the shared record, which another device took to 10.
    store.dispatch(setActiveConnection(nine));
    await setConnectionError(failure);
    await settle();
    expect(ids(services.cloud.servers)).toEqual(['de2', 'de3', 'fr1', 'fr2', 'nl1']);
    expect(services.cloud.folders.get('DE')).toEqual(['de2.ovpn', 'de3.ovpn']);
    expect(log.take()).toEqual([]);
  });
});

describe('in reports mode', () => {
  const log = captureErrorLogEachTest();
  const list = [de2, de3, fr1, fr2, aServer({ id: 'nl1', country: 'NL' })];

  async function device(active: VpnServer) {
    const services = createFakeServices({ now: () => 1_750_000_000_000 });
    services.cloud.mode = 'reports';
    services.cloud.servers = [active, ...list];
    services.cloud.setFolder('DE', ['de1.ovpn', 'de2.ovpn', 'de3.ovpn']);
    const store = setupStore(services, {
      user: aUser({ settings: { connectionType: 'last' }, lastConnection: active }),
      vpn: { ...initialVpn, isNetworkReachable: true, configFileFolder: '/cfg' },
    });
    await getFreeVpn(store, true);
    return {
      services,
      store,
      failure: { store, session: sessionOf(store), stopOvpn: async () => undefined },
    };
  }
  /** What the device did to the shared list and storage besides reporting: nothing, in this mode. */
  const sharedWrites = (services: FakeServices) =>
    services.cloud.calls.map((call) => call.op).filter((op) => !['readServers', 'report'].includes(op));

  it.each([
    {
      name: 'a first failure',
      errors: 2,
      status: 'active',
      local: { countErrorConnection: 3, status: 'error' },
    },
    {
      name: 'a failure of a server in "error"',
      errors: 2,
      status: 'error',
      local: { countErrorConnection: 3 },
    },
  ])(
    '$name becomes one report, and the device shows the change at once',
    async ({ errors, status, local }) => {
      const { services, store, failure } = await device(
        aServer({ id: 'de1', countErrorConnection: errors, status }),
      );
      await setConnectionError(failure);
      await settle();
      expect(services.cloud.reports).toEqual([{ serverId: 'de1', result: 'failure' }]);
      expect(sharedWrites(services)).toEqual([]);
      expect(store.getState().vpn.activeConnection).toMatchObject({ id: 'de1', ...local });
      expect(log.take()).toEqual([]);
    },
  );

  it('reports a failure that changes nothing on the device: the backend judges the record as it stands', async () => {
    const { services, failure } = await device(aServer({ id: 'de1', status: 'error' }));
    services.storage.data.set('de1', JSON.stringify({ addedCountError: true }));
    await setConnectionError(failure);
    await settle();
    expect(services.cloud.reports).toEqual([{ serverId: 'de1', result: 'failure' }]);
  });

  it('shows a server gone once its failure takes it over 9 errors, and leaves the file to the backend', async () => {
    const { services, store, failure } = await device(
      aServer({ id: 'de1', countErrorConnection: 10, status: 'error' }),
    );
    await setConnectionError(failure);
    await settle();
    expect(ids(store.getState().serversList.freeVpnList)).not.toContain('de1');
    expect(store.getState().vpn.activeConnection.id).toBe('de2');
    expect(services.cloud.reports).toEqual([{ serverId: 'de1', result: 'failure' }]);
    expect(sharedWrites(services)).toEqual([]);
    expect(services.cloud.folders.get('DE')).toEqual(['de1.ovpn', 'de2.ovpn', 'de3.ovpn']);
  });

  it('reports a success with its connection time', async () => {
    const { services, store } = await device(
      aServer({ id: 'de1', countSuccessConnection: 1, averageConnectionTime: 4 }),
    );
    store.dispatch(setConnectionStartTime(1_750_000_000 - 6));
    await recordSuccess(store);
    expect(services.cloud.reports).toEqual([{ serverId: 'de1', result: 'success', elapsed: 6 }]);
    expect(sharedWrites(services)).toEqual([]);
    expect(store.getState().vpn.activeConnection).toMatchObject({
      countSuccessConnection: 2,
      averageConnectionTime: 5,
    });
  });

  it('logs a report that fails, once, under the operation', async () => {
    const { services, failure } = await device(aServer({ id: 'de1' }));
    services.cloud.failNext('report', new Error('permission denied'));
    await setConnectionError(failure);
    await settle();
    expect(log.take()).toEqual(['setFirestoreServers: Error: permission denied']);
  });
});

describe('storage writes that fail', () => {
  const log = captureErrorLogEachTest();

  it('are logged: the per-device gate (else the device counts the server again later) and the cache', async () => {
    const h = setup();
    await h.create();
    await h.connect();
    h.services.storage.failAlways('setItem', new Error('disk full'));
    await h.advance(20000);
    const logged = h.take().filter((line) => line.startsWith('log'));
    expect(logged).toEqual(
      expect.arrayContaining([
        'log checkErrorCount: Error: disk full',
        'log saveServerList: Error: disk full',
      ]),
    );
    // The count itself went ahead.
    expect(inCloud(h.services.cloud.servers, 'de1')?.countErrorConnection).toBe(1);
    // The record's write meets the same failure.
    expect(log.take()).toEqual([
      'checkErrorCount: Error: disk full',
      'saveServerList: Error: disk full',
      'userWriter: Error: disk full',
    ]);
  });
});

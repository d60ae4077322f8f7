import { aServer, aUser, type UserOverrides } from '../../test/builders';
import { configOf } from '../../test/connectionHarness';
import { captureErrorLogEachTest } from '../../test/errorLog';
import { createFakeServices, flushPromises } from '../../test/fakes';
import { setupStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { toggleAutoconnection } from '@/store/userSlice';
import {
  initialState as initialVpn,
  setIsActiveServersEmptyError,
  setIsRequestTimeout,
  setVpnConnectionState,
  type VpnState,
} from '@/store/vpnSlice';
import { STORAGE_KEYS, type User, type VpnServer } from '@/types';
import { onSelectServer } from './serverChoice';

const log = captureErrorLogEachTest();

const FOLDER = '/cfg';
const previous = aServer({ country: 'DE', title: '1' });
const chosen = aServer({ country: 'FR', title: '2' });

function setup({ vpn, user }: { vpn?: Partial<VpnState>; user?: UserOverrides } = {}) {
  const services = createFakeServices();
  services.files.serve(chosen.url, configOf(chosen.id));
  const store = setupStore(services, {
    vpn: {
      ...initialVpn,
      configFileFolder: FOLDER,
      isNetworkReachable: true,
      activeConnection: previous,
      ...vpn,
    },
    user: aUser({ lastConnection: previous, ...user }),
  });
  // One journal of store actions, engine calls, navigation, downloads and storage writes, in order.
  const journal: string[] = [];
  store.startListening({ predicate: () => true, effect: (action) => void journal.push(action.type) });
  const disconnect = services.vpnEngine.disconnect.bind(services.vpnEngine);
  services.vpnEngine.disconnect = () => {
    journal.push('engine disconnect');
    return disconnect();
  };
  const download = services.files.download.bind(services.files);
  services.files.download = (url, path) => {
    journal.push(`download ${url} -> ${path}`);
    return download(url, path);
  };
  const navigateHome = jest.fn(() => void journal.push('navigate Home'));
  return { services, store, journal, navigateHome };
}

async function choose(context: ReturnType<typeof setup>, server: VpnServer = chosen) {
  await onSelectServer(context.store, server, context.navigateHome);
  await context.store.context.userWriter.idle();
  await flushPromises();
}

describe('onSelectServer', () => {
  it('runs its steps in order and stores the user record once the download succeeded', async () => {
    const context = setup({ vpn: { connectionState: { state: 2, level: 'L', message: 'M' } } });
    await choose(context);
    expect(context.journal).toEqual([
      'vpn/clearAllSettingsBeforeNewServerChosen',
      'currentIp/setCurrentIPRejected',
      'vpn/setIsConfigLoading',
      'vpn/setActiveConnection',
      'user/setLastConnection',
      'engine disconnect',
      'vpn/setVpnConnectionState',
      'navigate Home',
      `download ${chosen.url} -> ${FOLDER}/${chosen.country}-${chosen.objectName}`,
      'vpn/setIsConfigLoading',
    ]);
    const { vpn, user } = context.store.getState();
    expect([vpn.activeConnection, user.lastConnection, vpn.isConfigLoading]).toEqual([chosen, chosen, false]);
    expect(context.services.storage.writesOf<User>(STORAGE_KEYS.USER)).toEqual([
      aUser({ lastConnection: chosen }),
    ]);
    expect(log.take()).toEqual([]);
  });

  it('clears the time-out, empty-country and rejected flags, and nothing else, while a download runs', async () => {
    const context = setup({ vpn: { isConfigLoading: true } });
    const { store } = context;
    store.dispatch(setIsRequestTimeout(true));
    store.dispatch(setIsActiveServersEmptyError(true));
    store.dispatch(setCurrentIPRejected(true));
    const before = store.getState();
    await choose(context);
    const after = store.getState();
    expect([
      after.vpn.isRequestTimeout,
      after.vpn.isActiveServersEmptyError,
      after.currentIp.rejected,
    ]).toEqual([false, false, false]);
    expect({ ...after.vpn, isRequestTimeout: true, isActiveServersEmptyError: true }).toEqual(before.vpn);
    expect(after.user).toBe(before.user);
    expect(context.navigateHome).not.toHaveBeenCalled();
    expect(context.services.files.downloads).toEqual([]);
    expect(context.services.vpnEngine.disconnects).toBe(0);
  });

  it.each([
    { killswitch: false, autoconnection: false, state: 0, reachable: true, set: undefined },
    { killswitch: false, autoconnection: false, state: 2, reachable: true, set: 0 },
    { killswitch: false, autoconnection: false, state: 4, reachable: true, set: 0 },
    { killswitch: true, autoconnection: false, state: 0, reachable: true, set: 1 },
    { killswitch: false, autoconnection: true, state: 2, reachable: true, set: 1 },
    { killswitch: true, autoconnection: true, state: 2, reachable: false, set: undefined },
    { killswitch: false, autoconnection: false, state: 2, reachable: false, set: undefined },
  ])(
    'reconnection $killswitch, auto-connection $autoconnection, state $state, reachable $reachable: sets $set',
    async ({ killswitch, autoconnection, state, reachable, set }) => {
      const context = setup({
        vpn: { isNetworkReachable: reachable, connectionState: { state, level: 'L', message: 'M' } },
        user: { settings: { killswitch, autoconnection } },
      });
      const sets: unknown[] = [];
      context.store.startListening({
        actionCreator: setVpnConnectionState,
        effect: (action) => void sets.push(action.payload),
      });
      await onSelectServer(context.store, chosen, context.navigateHome);
      expect(sets).toEqual(set === undefined ? [] : [{ state: set, level: '', message: '' }]);
      expect(context.navigateHome).toHaveBeenCalledTimes(1);
    },
  );

  it('a 404 leaves the new server active, stores nothing and logs "error with download"', async () => {
    const context = setup();
    context.services.files.serve(chosen.url, 'Not Found', 404);
    await choose(context);
    const { vpn, user } = context.store.getState();
    expect([vpn.activeConnection, user.lastConnection, vpn.isConfigLoading]).toEqual([chosen, chosen, false]);
    expect(context.services.storage.writesOf(STORAGE_KEYS.USER)).toEqual([]);
    expect(log.take()).toEqual(['onSelectServer: Error: error with download']);
  });

  it('stores a setting changed during the download together with the chosen server', async () => {
    const context = setup();
    context.services.files.hold('download');
    const choice = onSelectServer(context.store, chosen, context.navigateHome);
    await flushPromises();
    context.store.dispatch(toggleAutoconnection());
    await context.services.files.release('download');
    await choice;
    await context.store.context.userWriter.idle();
    const writes = context.services.storage.writesOf<User>(STORAGE_KEYS.USER);
    expect(writes.at(-1)).toEqual(aUser({ lastConnection: chosen, settings: { autoconnection: true } }));
    expect(context.services.storage.json<User>(STORAGE_KEYS.USER)?.settings.autoconnection).toBe(true);
  });

  it.each([
    {
      name: 'a file name with a path',
      server: aServer({ country: 'FR', title: '3', objectName: '../User' }),
      line: 'onSelectServer: Error: objectName "../User" is not a plain file name',
    },
    {
      name: 'an address outside the allowed origins',
      server: aServer({ country: 'FR', title: '3', url: 'https://elsewhere.test/fr3.ovpn' }),
      line: 'onSelectServer: Error: url is not under an allowed download origin',
    },
  ])('refuses $name: no download, the flag drops, one log line', async ({ server, line }) => {
    const context = setup();
    await choose(context, server);
    expect(context.services.files.downloads).toEqual([]);
    expect(context.store.getState().vpn.isConfigLoading).toBe(false);
    expect(context.store.getState().vpn.activeConnection).toEqual(server);
    expect(log.take()).toEqual([line]);
  });

  it('a failed download and a failed disconnect are logged and end the choice with the flag down', async () => {
    const context = setup();
    context.services.files.failNext('download', new Error('offline'));
    context.services.vpnEngine.failNext('disconnect', new Error('engine gone'));
    await choose(context);
    expect(context.store.getState().vpn.isConfigLoading).toBe(false);
    expect(context.navigateHome).toHaveBeenCalledTimes(1);
    expect(log.take().sort()).toEqual([
      'onSelectServer, disconnect: Error: engine gone',
      'onSelectServer: Error: offline',
    ]);
    expect(context.services.storage.writesOf(STORAGE_KEYS.USER)).toEqual([]);
  });
});

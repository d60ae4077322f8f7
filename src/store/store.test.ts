import { aServer, aUser } from '../../test/builders';
import { captureErrorLogEachTest } from '../../test/errorLog';
import type { KeyValueStorage, Services } from '@/platform/services';
import { emptyServer, initUser, type User } from '@/types';
import * as ip from './currentIpSlice';
import { setupStore } from './index';
import * as list from './serversListSlice';
import * as user from './userSlice';
import * as vpn from './vpnSlice';

/** A key-value store whose operations wait until the test lets them finish, in any order. */
function heldStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const pending: { run: () => void }[] = [];
  const hold = <T>(fn: () => T) =>
    new Promise<T>((resolve) => {
      pending.push({ run: () => resolve(fn()) });
    });
  const storage: KeyValueStorage = {
    getItem: (key) => hold(() => data.get(key) ?? null),
    setItem: (key, value) => hold(() => void data.set(key, value)),
  };
  /** Lets every waiting operation finish, one at a time in the given order, until nothing waits. */
  const drain = async (order: 'oldest' | 'newest') => {
    for (let round = 0; round < 20; round++) {
      await Promise.resolve();
      await new Promise((r) => setImmediate(r));
      const next = order === 'oldest' ? pending.shift() : pending.pop();
      if (!next) {
        if (round > 2) return;
        continue;
      }
      next.run();
    }
  };
  return { storage, data, drain };
}

const makeStore = (storage: KeyValueStorage) => setupStore({ storage } as unknown as Services);
const stored = (data: Map<string, string>): User => JSON.parse(data.get('User') ?? 'null');

describe('store slices', () => {
  const store = makeStore(heldStorage().storage);

  it('starts from the documented initial states', () => {
    const state = store.getState();
    expect(state.user).toEqual(initUser);
    expect(state.vpn.connectionState).toEqual({ state: 0, level: '', message: '' });
    expect(state.vpn.activeConnection).toEqual(emptyServer);
    expect(state.serversList.isFreeVpnListLoading).toBe(true);
    expect(state.serversList.countriesListPage).toBe(1);
    expect(state.currentIp.loading).toBe(false);
  });

  it('setFreeVpnSuccess groups the list; later list changes leave the grouping alone', () => {
    store.dispatch(
      list.setFreeVpnSuccess({
        vpnList: [aServer({ id: 'a' })],
        countriesInfo: [{ countryCode: 'DE', countryName: '' }],
      }),
    );
    store.dispatch(list.setFreeVpnList([aServer({ id: 'a' }), aServer({ id: 'b' })]));
    store.dispatch(list.deleteServerById('missing'));
    const state = store.getState().serversList;
    expect(state.isFreeVpnListLoading).toBe(false);
    expect(state.freeVpnList.map((s) => s.id)).toEqual(['a', 'b']);
    expect(state.selectServerList.map((g) => g.map((s) => s.id))).toEqual([['a']]);
    store.dispatch(list.deleteServerById('a'));
    store.dispatch(list.addServerToVpnList(aServer({ id: 'c' })));
    expect(store.getState().serversList.freeVpnList.map((s) => s.id)).toEqual(['b', 'c']);
  });

  it('clearAllSettingsBeforeNewServerChosen clears both notices; setScreenAdsStatus only sets', () => {
    store.dispatch(vpn.setIsRequestTimeout(true));
    store.dispatch(vpn.setIsActiveServersEmptyError(true));
    store.dispatch(vpn.clearAllSettingsBeforeNewServerChosen(false));
    store.dispatch(vpn.setScreenAdsStatus());
    store.dispatch(vpn.setScreenAdsStatus());
    const state = store.getState().vpn;
    expect([state.isRequestTimeout, state.isActiveServersEmptyError, state.screenAdsStatus]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('setCurrentIpError changes only query and sets rejected; the network notice clears loading', () => {
    store.dispatch(
      ip.setCurrentIPSuccess({ ...ip.currentIp.data, query: '1.2.3.4', countryCode: 'DE', ip: 'x' }),
    );
    store.dispatch(ip.setCurrentIPLoading());
    store.dispatch(ip.setCurrentIpError('Error getting IP'));
    expect(store.getState().currentIp).toMatchObject({
      data: { query: 'Error getting IP', countryCode: 'DE', ip: 'x' },
      loading: false,
      rejected: true,
    });
    store.dispatch(ip.setCurrentIPLoading());
    store.dispatch(ip.setCurrentIpDependOnNetworkReachable('Network is unavailable'));
    expect(store.getState().currentIp).toMatchObject({
      loading: false,
      data: { query: 'Network is unavailable' },
    });
  });

  it('leaveAccount restores initUser; the other user actions change their field only', () => {
    store.dispatch(user.createNewUser('a@b.c'));
    store.dispatch(user.setProtocol('x'));
    store.dispatch(user.setUserLanguage('de'));
    store.dispatch(user.setIsSystemLanguage(true));
    expect(store.getState().user).toMatchObject({
      email: 'a@b.c',
      language: 'de',
      isSystemLanguage: true,
      settings: { protocol: 'x' },
    });
    store.dispatch(user.leaveAccount());
    expect(store.getState().user).toEqual(initUser);
  });
});

describe('"User" write-through', () => {
  const log = captureErrorLogEachTest();

  it('toggleKillswitch twice stores the whole record twice, with the resolved language', async () => {
    const { storage, data, drain } = heldStorage({
      User: JSON.stringify(aUser({ language: 'system' })),
    });
    const setItem = jest.spyOn(storage, 'setItem');
    const store = makeStore(storage);
    store.dispatch(user.setLocalUser(aUser({ language: 'ua', isSystemLanguage: true })));
    store.dispatch(user.toggleKillswitch());
    store.dispatch(user.toggleKillswitch());
    await drain('newest');
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(stored(data)).toMatchObject({ language: 'ua', settings: { killswitch: false } });
    expect(store.getState().user.settings.killswitch).toBe(false);
  });

  it('setIsFirstConnection patches the stored copy and never overwrites a later whole-record write', async () => {
    const before = aUser({ language: 'system', lastConnection: aServer({ id: 'old' }) });
    const { storage, data, drain } = heldStorage({ User: JSON.stringify(before) });
    const store = makeStore(storage);
    store.dispatch(user.setLocalUser(aUser({ language: 'gb' })));
    // The connection start stores the record right after the patch, in the same handler.
    store.dispatch(user.setIsFirstConnection(false));
    void store.context.userWriter.write({ ...store.getState().user, lastConnection: aServer({ id: 'new' }) });
    // Storage answers in request order: read old, write new, then the patched old copy would land last.
    await drain('oldest');
    await store.context.userWriter.idle();
    expect(stored(data)).toMatchObject({
      isFirstConnection: false,
      lastConnection: { id: 'new' },
      language: 'gb',
    });
  });

  it('setIsFirstConnection without a stored record changes only the store', async () => {
    const { storage, data, drain } = heldStorage();
    const store = makeStore(storage);
    store.dispatch(user.setIsFirstConnection(false));
    await drain('newest');
    expect(store.getState().user.isFirstConnection).toBe(false);
    expect(data.has('User')).toBe(false);
  });

  it('a stored record that does not parse is logged and left as it was', async () => {
    const { storage, data, drain } = heldStorage({ User: '{broken' });
    const store = makeStore(storage);
    store.dispatch(user.setIsFirstConnection(false));
    await drain('newest');
    expect(data.get('User')).toBe('{broken');
    expect(log.take()).toEqual([expect.stringMatching(/^SyntaxError: /)]);
  });
});

import { checkStartAppDate } from '@/ads/firstStart';
import { startCatalogueTrigger } from '@/catalogue/catalogueTrigger';
import { downloadActiveVpnConfig, setCurrentConfigFileFolder } from '@/catalogue/configFile';
import { getVerifiedDeviceLanguage } from '@/i18n/deviceLanguage';
import { getTranslationWithLang } from '@/i18n/lookups';
import { logError } from '@/lib/log';
import { createSignal } from '@/lib/signal';
import type { AppStore } from '@/store';
import { setCurrentIpDependOnNetworkReachable } from '@/store/currentIpSlice';
import { setIsFreeVpnListLoading } from '@/store/serversListSlice';
import { readStoredUser, storedUserOf } from '@/store/storedUser';
import { setIsSystemLanguage, setLastConnection, setLocalUser } from '@/store/userSlice';
import { setActiveConnection, setIsNetworkReachable, setNetworkIdentity } from '@/store/vpnSlice';
import { initUser, STORAGE_KEYS, type User } from '@/types';

/** Period of the reachability monitor. */
const REACHABILITY_INTERVAL_MS = 1000;

/**
 * How the user record was settled before the first frame: restored from storage, created (none was
 * stored), or not at hand there (start-up reads it).
 */
export type UserAtStart = 'restored' | 'created' | undefined;

/**
 * Puts the user record in the store: a stored one (its "system" language resolved to the device's,
 * its last connection made the active server), or a new one, also written to storage. Returns the
 * restored record; undefined when one was created.
 */
function settleUser(store: AppStore, stored: User | undefined): User | undefined {
  const { services } = store.context;
  const deviceLanguage = () => getVerifiedDeviceLanguage(services.locale.localeIdentifier().slice(0, 2));
  if (stored) {
    let user = stored;
    if (user.language === 'system') {
      store.dispatch(setIsSystemLanguage(true));
      user = { ...user, language: deviceLanguage(), isSystemLanguage: true };
    }
    const { lastConnection } = user;
    store.dispatch(setLocalUser(user));
    store.dispatch(setActiveConnection(lastConnection));
    store.dispatch(setLastConnection(lastConnection));
    return user;
  }
  // The stored copy keeps "system"; the store holds the language it stands for.
  const created: User = { ...initUser, language: 'system', isSystemLanguage: true };
  void store.context.userWriter.write(created);
  store.dispatch(setLocalUser({ ...created, language: deviceLanguage() }));
  return undefined;
}

/**
 * What is at hand before the first frame, where the platform answers at once (the browser): whether
 * the device is online, and the user record, settled as start-up would, so the first frame shows
 * Home, not the loading view. Nothing happens where every answer waits (phones), or when the
 * record is in the store already.
 */
export function settleAtStart(store: AppStore): UserAtStart {
  const { storage, network } = store.context.services;
  if (!storage.peekItem || store.getState().user.language !== '') return undefined;
  try {
    const online = network.connectedNow?.();
    if (online !== undefined) store.dispatch(setIsNetworkReachable(online));
    const stored = storedUserOf(storage.peekItem(STORAGE_KEYS.USER), 'settleAtStart');
    return settleUser(store, stored) ? 'restored' : 'created';
  } catch (error) {
    logError('settleAtStart', error);
    return undefined;
  }
}

export interface NavigationInit {
  /** Starts the start-up steps, the reachability monitor and the catalogue trigger (once). */
  start(): void;
  /** Stops the monitor and the trigger; steps already under way run to their end. */
  dispose(): void;
}

/**
 * The start-up controller of the navigation root. The start steps run concurrently; the catalogue
 * loads of the trigger and the download of the restored record's server wait until the folder step
 * has answered and the user record is restored or created, so the first load sees the user's
 * connection type and last connection, and no download starts before the folder is known. A record
 * settled before the first frame (`atStart`) is not read again.
 */
export function createNavigationInit(store: AppStore, atStart: UserAtStart = undefined): NavigationInit {
  const { services } = store.context;
  /** The configuration folder as last learned by the folder step. */
  let folder = '';
  const folderKnown = createSignal();
  const userKnown = createSignal();
  let monitor: ReturnType<typeof setInterval> | undefined;
  let stopTrigger: (() => void) | undefined;
  let started = false;
  let disposed = false;

  const networkNotice = () =>
    getTranslationWithLang(store.getState().user.language, 'Network.NetworkUnavailable');

  async function checkNetwork(): Promise<void> {
    try {
      const network = await services.network.fetch();
      store.dispatch(setIsNetworkReachable(network.isConnected));
      if (!network.isConnected) store.dispatch(setCurrentIpDependOnNetworkReachable(networkNotice()));
      // The network at start, so that the monitor's first tick is no move to another network (and
      // changes nothing a user has open, such as a country's list).
      if (network.identity !== undefined) store.dispatch(setNetworkIdentity(network.identity));
    } catch (error) {
      logError('checkNetwork', error);
    }
  }

  async function learnFolder(): Promise<void> {
    const learned = await setCurrentConfigFileFolder(store);
    if (learned !== undefined) folder = learned;
    folderKnown.resolve();
  }

  async function workOnAppStart(): Promise<void> {
    try {
      // Only asked so the status service is ready; its answer is not used, so a failure does not stop the restore.
      try {
        await services.vpnStatus.detectVPN();
      } catch (error) {
        logError('workOnAppStart', error);
      }
      const user =
        atStart === undefined
          ? settleUser(store, await readStoredUser(services.storage, 'workOnAppStart'))
          : atStart === 'restored'
            ? store.getState().user
            : undefined;
      if (user) {
        const { lastConnection } = user;
        void folderKnown.promise.then(() => downloadActiveVpnConfig(services, lastConnection, folder));
      }
    } catch (error) {
      logError('workOnAppStart', error);
    } finally {
      userKnown.resolve();
    }
  }

  function monitorTick(): void {
    services.network
      .fetch()
      .then((network) => {
        if (disposed) return;
        const reachable = network.isInternetReachable === true;
        if (!reachable) store.dispatch(setCurrentIpDependOnNetworkReachable(networkNotice()));
        store.dispatch(setIsNetworkReachable(reachable));
        if (!network.isConnected) store.dispatch(setIsFreeVpnListLoading(false));
        // A move to another network: the connection controller checks the tunnel again.
        const { identity } = network;
        if (identity !== undefined && identity !== store.getState().vpn.networkIdentity) {
          store.dispatch(setNetworkIdentity(identity));
        }
      })
      .catch(() => {
        // A failed query (or notice lookup) ends this tick only; the next tick asks again.
      });
  }

  return {
    start() {
      if (started) return;
      started = true;
      monitor = setInterval(monitorTick, REACHABILITY_INTERVAL_MS);
      void checkNetwork();
      void learnFolder();
      void workOnAppStart();
      stopTrigger = startCatalogueTrigger(store, Promise.all([folderKnown.promise, userKnown.promise]));
      void checkStartAppDate(store);
    },
    dispose() {
      disposed = true;
      if (monitor !== undefined) clearInterval(monitor);
      stopTrigger?.();
    },
  };
}

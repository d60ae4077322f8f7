import { checkDateTime } from '@/catalogue/dailyCheck';
import { getFreeVpn } from '@/catalogue/catalogueLoad';
import { isObject, text, toVpnServer } from '@/catalogue/parseCatalogue';
import { getVerifiedDeviceLanguage } from '@/i18n/deviceLanguage';
import { getTranslationWithLang } from '@/i18n/LanguageProvider';
import type { AppStore } from '@/store';
import { setCurrentIpDependOnNetworkReachable } from '@/store/currentIpSlice';
import { setIsFreeVpnListLoading } from '@/store/serversListSlice';
import { setIsSystemLanguage, setLastConnection, setLocalUser } from '@/store/userSlice';
import { setActiveConnection, setIsNetworkReachable, setScreenAdsStatus } from '@/store/vpnSlice';
import { initUser, settings as defaultSettings, STORAGE_KEYS, type User } from '@/types';
import { downloadActiveVpnConfig, setCurrentConfigFileFolder } from '@/catalogue/configFile';
import { logError } from '@/lib/log';

/** Period of the reachability monitor. */
export const REACHABILITY_INTERVAL_MS = 1000;
const DAY_MS = 86_400_000;
/** Interstitials become eligible after more than this many (started) days since the first start. */
const ADS_AFTER_DAYS = 3;

export interface NavigationInit {
  /** Starts the start-up steps, the reachability monitor and the catalogue trigger (once). */
  start(): void;
  /** Stops the monitor and the trigger; steps already under way run to their end. */
  dispose(): void;
}

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

/**
 * The stored "User" record, with the defaults for any field it lacks or has mistyped. A record
 * without a language follows the device, as a first start does. Throws when the text is not a
 * JSON object.
 */
function parseStoredUser(stored: string): User {
  const value: unknown = JSON.parse(stored);
  if (!isObject(value)) throw new Error('stored "User" is not a JSON object');
  const options = isObject(value.settings) ? value.settings : {};
  return {
    email: text(value.email, initUser.email),
    language: text(value.language, '') || 'system',
    settings: {
      killswitch: flag(options.killswitch, defaultSettings.killswitch),
      autoconnection: flag(options.autoconnection, defaultSettings.autoconnection),
      protocol: text(options.protocol, defaultSettings.protocol),
      connectionType: text(options.connectionType, defaultSettings.connectionType),
      sortServersListType: text(options.sortServersListType, '') || defaultSettings.sortServersListType,
    },
    subscription: text(value.subscription, initUser.subscription),
    isSystemLanguage: flag(value.isSystemLanguage, initUser.isSystemLanguage),
    isFirstConnection: flag(value.isFirstConnection, initUser.isFirstConnection),
    lastConnection: toVpnServer(value.lastConnection),
  };
}

/** The hour of a stored "lastFetchTime"; undefined when none is stored or it is malformed. */
function storedHour(stored: string | null): number | undefined {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    const hour = isObject(value) ? value.hoursTime : undefined;
    if (typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23) return hour;
  } catch {
    // Reported below, like any other malformed value.
  }
  logError('catalogue trigger', 'stored "lastFetchTime" is malformed; taken as absent');
  return undefined;
}

/**
 * Records the first start under "startAppDate", or, when it is recorded, makes interstitials
 * eligible once more than 72 hours lie between it and now (in either direction).
 */
export async function checkStartAppDate(store: AppStore): Promise<void> {
  const { storage, now } = store.context.services;
  try {
    const stored = await storage.getItem(STORAGE_KEYS.START_APP_DATE);
    if (stored === null) {
      await storage.setItem(STORAGE_KEYS.START_APP_DATE, JSON.stringify(new Date(now()).toISOString()));
      return;
    }
    const value: unknown = JSON.parse(stored);
    const time = typeof value === 'string' ? Date.parse(value) : NaN;
    if (Number.isNaN(time)) throw new Error('stored "startAppDate" is not a date');
    if (Math.ceil(Math.abs(now() - time) / DAY_MS) > ADS_AFTER_DAYS) store.dispatch(setScreenAdsStatus());
  } catch (error) {
    logError('check start app date', error);
  }
}

/** A promise settled from outside, once. */
function createSignal(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * The start-up controller of the navigation root. The start steps run concurrently; the catalogue
 * loads of the trigger and the download of the restored record's server wait until the folder step
 * has answered and the user record is restored or created, so the first load sees the user's
 * connection type and last connection, and no download starts before the folder is known.
 */
export function createNavigationInit(store: AppStore): NavigationInit {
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
  const deviceLanguage = () => getVerifiedDeviceLanguage(services.locale.localeIdentifier().slice(0, 2));

  async function checkNetwork(): Promise<void> {
    try {
      const network = await services.network.fetch();
      store.dispatch(setIsNetworkReachable(network.isConnected));
      if (!network.isConnected) store.dispatch(setCurrentIpDependOnNetworkReachable(networkNotice()));
    } catch (error) {
      logError('checkNetwork', error);
    }
  }

  async function learnFolder(): Promise<void> {
    const learned = await setCurrentConfigFileFolder(store);
    if (learned !== undefined) folder = learned;
    folderKnown.resolve();
  }

  /** The stored record, or undefined when none is stored or it is unreadable (then a new one is made). */
  async function readStoredUser(): Promise<User | undefined> {
    const stored = await services.storage.getItem(STORAGE_KEYS.USER);
    if (stored === null) return undefined;
    try {
      return parseStoredUser(stored);
    } catch (error) {
      logError('workOnAppStart', error);
      return undefined;
    }
  }

  async function workOnAppStart(): Promise<void> {
    try {
      // Only asked so the status service is ready; its answer is not used, so a failure does not stop the restore.
      try {
        await services.vpnStatus.detectVPN();
      } catch (error) {
        logError('workOnAppStart', error);
      }
      let user = await readStoredUser();
      if (user) {
        if (user.language === 'system') {
          store.dispatch(setIsSystemLanguage(true));
          user = { ...user, language: deviceLanguage(), isSystemLanguage: true };
        }
        const { lastConnection } = user;
        store.dispatch(setLocalUser(user));
        void folderKnown.promise.then(() => downloadActiveVpnConfig(services, lastConnection, folder));
        store.dispatch(setActiveConnection(lastConnection));
        store.dispatch(setLastConnection(lastConnection));
      } else {
        // The stored copy keeps "system"; the store holds the language it stands for.
        const created: User = { ...initUser, language: 'system', isSystemLanguage: true };
        void store.context.userWriter.write(created);
        store.dispatch(setLocalUser({ ...created, language: deviceLanguage() }));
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
      })
      .catch(() => {
        // A failed query (or notice lookup) ends this tick only; the next tick asks again.
      });
  }

  const stampHour = (hour: number) => {
    services.storage
      .setItem(STORAGE_KEYS.LAST_FETCH_TIME, JSON.stringify({ hoursTime: hour }))
      .catch(() => undefined);
  };

  /** Loads the catalogue from the cloud once per hour of the day, else from the cache. */
  async function catalogueTrigger(): Promise<void> {
    if (!store.getState().vpn.isNetworkReachable) return;
    let stored: string | null;
    try {
      stored = await services.storage.getItem(STORAGE_KEYS.LAST_FETCH_TIME);
    } catch {
      // Not reported: the trigger acts again at the next change of the flag.
      return;
    }
    const hour = new Date(services.now()).getHours();
    const lastHour = storedHour(stored);
    await Promise.all([folderKnown.promise, userKnown.promise]);
    if (lastHour === undefined) {
      stampHour(hour);
      await getFreeVpn(store, true);
    } else if (lastHour === hour) {
      await getFreeVpn(store, false);
    } else {
      // Stamped before the load ends, so a failing load still counts for this hour.
      const load = getFreeVpn(store, true);
      stampHour(hour);
      await load;
      await checkDateTime(store);
    }
  }

  return {
    start() {
      if (started) return;
      started = true;
      monitor = setInterval(monitorTick, REACHABILITY_INTERVAL_MS);
      void checkNetwork();
      void learnFolder();
      void workOnAppStart();
      stopTrigger = store.startListening({
        predicate: (_action, current, previous) =>
          current.vpn.isNetworkReachable !== previous.vpn.isNetworkReachable,
        effect: () => {
          void catalogueTrigger();
        },
      });
      void catalogueTrigger();
      void checkStartAppDate(store);
    },
    dispose() {
      disposed = true;
      if (monitor !== undefined) clearInterval(monitor);
      stopTrigger?.();
    },
  };
}

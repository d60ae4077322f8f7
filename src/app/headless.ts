/**
 * The app core without a screen, for a process without React Native (Node on a desktop): the
 * store, start-up with its catalogue trigger, and the connection controller. It does at its start
 * what the root view and the home screen do at a launch: makes the translation lookups, creates
 * the store, starts `NavigationInit`, and once the main view would show (the user record is in, or
 * the catalogue loading flag is down) creates the connection controller. The home screen counts as
 * focused throughout.
 */
import {
  createConnectionController,
  type AddressServices,
  type ConnectionController,
} from '@/connection/connectionController';
import { activateTranslations } from '@/i18n/lookups';
import { translations } from '@/i18n/translations';
import type { Services } from '@/platform/services';
import { setupStore, type AppStore, type RootState } from '@/store';
import { logError, logText } from '@/lib/log';
import { createNavigationInit } from './startUp';

export interface HeadlessAppOptions {
  services: Services;
  /** The public address services; the deployment settings by default. */
  addressServices?: AddressServices;
  /** Period of the health check of a tunnel that is up; the deployment setting by default. */
  healthCheckPeriodMs?: number;
  /** Longest wait for start-up to reach the main view. */
  startTimeoutMs?: number;
}

export interface HeadlessApp {
  store: AppStore;
  controller: ConnectionController;
  /** How many reactions of start-up and of the controller are registered with the store. */
  activeReactions(): number;
  /** Removes the controller's and start-up's reactions and timers, then ends any tunnel. */
  stop(): Promise<void>;
}

const DEFAULT_START_TIMEOUT_MS = 10_000;

/** What `Navigation` shows the main view on instead of the loading view. */
const mainViewShows = (state: RootState): boolean =>
  !(state.serversList.isFreeVpnListLoading && state.user.language === '');

/** Resolves once `test` holds for the store's state; rejects after `ms`. */
/** Resolves once `test` holds for the store's state; rejects after `ms`, naming `what` it waited for. */
export function whenState(
  store: AppStore,
  what: string,
  test: (state: RootState) => boolean,
  ms: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let unsubscribe: () => void = () => undefined;
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`timed out after ${ms} ms waiting for ${what}`));
    }, ms);
    const check = (): void => {
      if (!test(store.getState())) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    unsubscribe = store.subscribe(check);
    check();
  });
}

/** Starts the app core; resolves when the connection controller is there. */
export async function startHeadlessApp(options: HeadlessAppOptions): Promise<HeadlessApp> {
  const { services } = options;
  activateTranslations(translations);
  const store = setupStore(services);

  // Counts what start-up and the controller register, so a caller can see that nothing is left over.
  let reactions = 0;
  const startListening = store.startListening;
  store.startListening = ((listener: Parameters<typeof startListening>[0]) => {
    const remove = startListening(listener);
    let removed = false;
    reactions += 1;
    return () => {
      if (!removed) {
        removed = true;
        reactions -= 1;
      }
      remove();
    };
  }) as typeof startListening;

  const init = createNavigationInit(store);
  init.start();
  try {
    await whenState(
      store,
      'start-up to reach the main view',
      mainViewShows,
      options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS,
    );
  } catch (error) {
    init.dispose();
    throw error;
  }

  const controller = createConnectionController({
    store,
    permissionSheet: {
      // Nobody can confirm a sheet here: the engine's own permission check is the only one.
      open: () => logText('headless app: the VPN permission is not granted'),
      close: () => undefined,
    },
    isHomeFocused: () => true,
    addressServices: options.addressServices,
    healthCheckPeriodMs: options.healthCheckPeriodMs,
  });

  let stopped = false;
  return {
    store,
    controller,
    activeReactions: () => reactions,
    async stop() {
      if (stopped) return;
      stopped = true;
      controller.dispose();
      init.dispose();
      try {
        await services.vpnEngine.disconnect();
      } catch (error) {
        logError('headless app, disconnect', error);
      }
    },
  };
}

import { appSettings } from '@/config/deployment';
import { logError } from '@/lib/log';
import { configFilePath, downloadActiveVpnConfig } from '@/catalogue/configFile';
import type { AppStore, RootState } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { setIsFirstConnection, setLastConnection } from '@/store/userSlice';
import {
  clearAllSettingsBeforeNewServerChosen,
  setActiveConnection,
  setConnectionStartTime,
  setCurrentServerIP,
  setIsRequestTimeout,
  setVpnConnectionState,
} from '@/store/vpnSlice';
import { VPN_STATE, type ConnectionState } from '@/types';
import { getCurrentIP, requestConnectCheckIp } from './publicAddress';
import { engineOptions } from './engineOptions';
import {
  handleConnectionFailure,
  saveServerList,
  setConnectionError,
  switchToRecommendedServer,
  type FailureContext,
} from './failureHandling';
import { cancelAddressRetry, cancelConnectCheck, processWide } from './processWide';

export const CONNECT_CHECK_DELAY_MS = 20000;
export const ADDRESS_RETRY_PERIOD_MS = 5000;

/** The home screen's permission sheet. */
export interface PermissionSheetHandle {
  open(): void;
  close(): void;
}

/** The public address services (deployment settings by default). */
export interface AddressServices {
  IPwithLocationAPIUrl: string;
  APIServers: readonly string[];
  connectCheckUrl: string;
}

export interface ConnectionControllerOptions {
  store: AppStore;
  permissionSheet: PermissionSheetHandle;
  isHomeFocused: () => boolean;
  addressServices?: AddressServices;
}

export interface ConnectionController {
  onConnectButtonClick(): Promise<void>;
  onVpnPermissionAllow(): Promise<void>;
  /** The current connection state; the connect button takes its label and colour from it. */
  readonly connectionStateRef: { readonly current: ConnectionState };
  /** The home screen gained focus. */
  onHomeFocus(): Promise<void>;
  /** Removes every reaction, the engine listener and both timers. */
  dispose(): void;
}

const ownState = (state: number): ConnectionState => ({ state, level: '', message: '' });

/** An engine event as a state record, or undefined when it carries no numeric `state`. */
function readEngineEvent(event: unknown): ConnectionState | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { state, level, message } = event as Record<string, unknown>;
  if (typeof state !== 'number') return undefined;
  return {
    state,
    level: typeof level === 'string' ? level : '',
    message: typeof message === 'string' ? message : '',
  };
}

const seconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/**
 * Drives the one VPN connection to `vpn.activeConnection`: starts and stops the engine, follows its
 * events, checks 20 s after each connect that a tunnel is up, records successes and reacts to
 * changes of the active server, the state, the network, the home screen's focus and auto-connection.
 */
export function createConnectionController(options: ConnectionControllerOptions): ConnectionController {
  const { store, permissionSheet, isHomeFocused } = options;
  const addresses = options.addressServices ?? appSettings;
  const { services } = store.context;
  const getState = () => store.getState();
  const dispatch = store.dispatch;

  let disposed = false;
  let listening = false;
  let firstReaction = true;
  let autoConnectPending = true;
  let currentAddressService = addresses.APIServers[0] ?? '';
  const unsubscribers: (() => void)[] = [];

  const failure: FailureContext = { store, stopOvpn: () => stopOvpn() };
  const fail = () => handleConnectionFailure(failure);

  function armConnectCheck(): void {
    cancelConnectCheck();
    if (disposed) return;
    processWide.connectCheckTimer = setTimeout(() => {
      processWide.connectCheckTimer = undefined;
      void checkConnect();
    }, CONNECT_CHECK_DELAY_MS);
  }

  async function startOvpn(): Promise<void> {
    try {
      // The engine's VPN service shows a notification, which Android 13+ lets the user allow first.
      await services.notificationPermission
        .request()
        .catch((error: unknown) => logError('notificationPermission', error));
      cancelConnectCheck();
      dispatch(setVpnConnectionState(ownState(VPN_STATE.CONNECTING)));
      dispatch(setCurrentIPRejected(false));
      const { user, vpn } = getState();
      void store.context.userWriter.write({ ...user, lastConnection: vpn.activeConnection });
      if (!vpn.isNetworkReachable) {
        await stopOvpn();
        return;
      }
      dispatch(clearAllSettingsBeforeNewServerChosen(false));
      dispatch(setConnectionStartTime(seconds(services.now())));
      let ovpnString: string;
      try {
        const { configFileFolder, activeConnection } = getState().vpn;
        ovpnString = await services.files.readText(
          configFilePath(configFileFolder, activeConnection.objectName),
        );
      } catch (error) {
        logError('startOvpn error', error);
        await fail();
        return;
      }
      try {
        await services.vpnEngine.connect(engineOptions(ovpnString, services.vpnEngine));
      } catch (error) {
        logError('startOvpn, connect error', error);
        await fail();
        return;
      }
      armConnectCheck();
    } catch (error) {
      logError('startOvpn', error);
      await fail();
    }
  }

  async function stopOvpn(): Promise<void> {
    try {
      cancelConnectCheck();
      await services.vpnEngine.disconnect();
      const { vpn } = getState();
      if (
        vpn.isNetworkReachable &&
        vpn.connectionState.state !== VPN_STATE.NOT_CONNECTED &&
        isHomeFocused()
      ) {
        dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
        dispatch(setCurrentIPRejected(false));
      }
    } catch (error) {
      logError('stopOvpn', error);
    }
  }

  /** After a timed-out check: count the error, then fail over or stop. */
  async function accountTimeout(): Promise<void> {
    const failed = getState().vpn.activeConnection;
    await setConnectionError(failure, 'timeOutError', failed);
    if (getState().user.settings.killswitch) switchToRecommendedServer(failure, 'recommended', failed);
    else await stopOvpn();
  }

  async function checkConnect(): Promise<void> {
    try {
      if (await services.vpnStatus.detectVPN()) {
        const ip = await requestConnectCheckIp(services.http, addresses.connectCheckUrl);
        if (ip !== '') dispatch(setCurrentServerIP(ip));
        if (getState().vpn.connectionState.state !== VPN_STATE.CONNECTED) {
          dispatch(setVpnConnectionState(ownState(VPN_STATE.CONNECTED)));
          dispatch(setCurrentIPRejected(false));
        }
      } else if (isHomeFocused()) {
        await accountTimeout();
      } else {
        processWide.unfocusedTimeout = true;
      }
    } catch (error) {
      logError('checkConnect', error);
      await fail();
    }
  }

  async function onConnectButtonClick(): Promise<void> {
    try {
      if (!getState().vpn.isNetworkReachable) return;
      if (!(await services.vpnPermission.vpnPermissionCheck())) {
        permissionSheet.open();
        return;
      }
      const { connectionState, isConfigLoading } = getState().vpn;
      if (connectionState.state === VPN_STATE.CONNECTING || connectionState.state === VPN_STATE.CONNECTED) {
        await stopOvpn();
      } else if (!isConfigLoading) {
        await startOvpn();
      }
    } catch (error) {
      logError('onConnectButtonClick', error);
      await fail();
    }
  }

  async function onVpnPermissionAllow(): Promise<void> {
    try {
      permissionSheet.close();
      dispatch(setIsFirstConnection(false));
      const { activeConnection, isNetworkReachable } = getState().vpn;
      if (activeConnection.id !== '' && isNetworkReachable) await startOvpn();
    } catch (error) {
      logError('onVpnPermissionAllow', error);
    }
  }

  // ---- public address steps

  function addressStepNotConnected(): void {
    void getCurrentIP(store, addresses.IPwithLocationAPIUrl);
  }

  function addressStepConnected(): void {
    const { vpn, currentIp } = getState();
    if (vpn.currentServerIP !== '') return;
    const service = currentAddressService;
    void getCurrentIP(store, service);
    cancelAddressRetry();
    // A lookup in a new country may fail while the tunnel settles: repeat it until one ends.
    if (currentIp.data.countryCode === vpn.activeConnection.country || autoConnectPending || disposed) return;
    processWide.addressRetryTimer = setInterval(() => {
      if (getState().currentIp.loading) {
        void getCurrentIP(store, service);
        return;
      }
      if (addresses.APIServers.length > 1) {
        currentAddressService = addresses.APIServers.find((url) => url !== currentAddressService) ?? service;
      }
      cancelAddressRetry();
    }, ADDRESS_RETRY_PERIOD_MS);
  }

  // ---- reactions

  function recordSuccess(): void {
    const { vpn } = getState();
    // No start recorded in this process: the connection time is unknown.
    if (vpn.connectionStartTime === 0) return;
    const elapsed = seconds(services.now()) - vpn.connectionStartTime;
    if (elapsed <= 0) return;
    const server = vpn.activeConnection;
    const count = server.countSuccessConnection;
    const record = {
      ...server,
      status: 'active',
      lastConnectionTime: elapsed,
      countErrorConnection: 0,
      countSuccessConnection: count + 1,
      averageConnectionTime: (count * server.averageConnectionTime + elapsed) / (count + 1),
    };
    dispatch(setLastConnection(record));
    dispatch(setActiveConnection(record));
    saveServerList(store, record);
  }

  function onStateChanged(): void {
    cancelAddressRetry();
    const { state } = getState().vpn.connectionState;
    if (state === VPN_STATE.NOT_CONNECTED) {
      cancelConnectCheck();
      addressStepNotConnected();
    } else if (state === VPN_STATE.CONNECTED) {
      addressStepConnected();
      recordSuccess();
    } else if (state === VPN_STATE.FAILED) {
      // A failure that led here was accounted already: repeat only the notice flags and the write-back,
      // and only for that server (not for one made active by its removal).
      const failedId = processWide.failedServerId;
      const activeId = getState().vpn.activeConnection.id;
      if (failedId === undefined) void setConnectionError(failure, 'authError');
      else if (failedId === activeId) void setConnectionError(failure, 'authError', undefined, true);
    }
  }

  async function activeConnectionChanging(): Promise<void> {
    // The settings, flags, title and state as they were when the server changed.
    const { user, vpn } = getState();
    const { autoconnection, killswitch } = user.settings;
    const wasFirst = firstReaction;
    const wasPending = autoConnectPending;
    const title = vpn.activeConnection.title;
    const state = vpn.connectionState.state;
    try {
      const tunnelActive = await services.vpnStatus.detectVPN();
      if (disposed) return;
      processWide.unfocusedTimeout = false;
      if (tunnelActive) await stopOvpn();
      const starts =
        (autoconnection && !tunnelActive) ||
        (killswitch && !wasFirst) ||
        (title !== '' && !wasPending && state !== VPN_STATE.NOT_CONNECTED);
      if ((autoconnection || killswitch) && starts) {
        const { activeConnection, configFileFolder } = getState().vpn;
        await downloadActiveVpnConfig(services, activeConnection, configFileFolder);
        await startOvpn();
      }
      firstReaction = false;
    } catch (error) {
      logError('activeConnectionChanging', error);
    }
  }

  async function onHomeFocus(): Promise<void> {
    try {
      cancelConnectCheck();
      if (processWide.unfocusedTimeout) {
        dispatch(setIsRequestTimeout(true));
        await accountTimeout();
        processWide.unfocusedTimeout = false;
      }
    } catch (error) {
      logError('connectingWithoutFocusOnHome', error);
    }
  }

  function onNetworkChanged(): void {
    if (getState().vpn.isNetworkReachable) {
      if (!autoConnectPending) addressStepNotConnected();
    } else {
      void stopOvpn();
    }
  }

  async function autoconnect(): Promise<void> {
    if (!getState().user.settings.autoconnection) return;
    try {
      const tunnelActive = await services.vpnStatus.detectVPN();
      if (disposed) return;
      if (!tunnelActive && autoConnectPending) await startOvpn();
      autoConnectPending = false;
    } catch (error) {
      logError('autoconnect', error);
      await fail();
    }
  }

  function onEngineEvent(event: unknown): void {
    if (disposed) return;
    try {
      const received = readEngineEvent(event);
      if (!received) throw new TypeError('engine event without a numeric state');
      const stored = getState().vpn.connectionState.state;
      if (received.state === stored) return;
      if (
        received.state === VPN_STATE.CONNECTED ||
        (received.state === VPN_STATE.NOT_CONNECTED && stored === VPN_STATE.CONNECTED)
      ) {
        cancelAddressRetry();
        dispatch(setVpnConnectionState(received));
      }
    } catch (error) {
      logError('observeVpn', error);
    }
  }

  async function observeVpn(): Promise<void> {
    try {
      await services.vpnEngine.observeState();
      if (disposed) return;
      services.vpnEngine.addStateListener(onEngineEvent);
      listening = true;
    } catch (error) {
      logError('observeVpn', error);
    }
  }

  /** Adds a reaction whose effect runs when `changed` holds between the state before and after an action. */
  function react(changed: (current: RootState, previous: RootState) => boolean, effect: () => unknown): void {
    unsubscribers.push(
      store.startListening({
        predicate: (_action, current, previous) => changed(current, previous),
        effect: () => {
          void effect();
        },
      }),
    );
  }

  // Creation: each reaction once, in this order.
  void activeConnectionChanging();
  if (isHomeFocused()) void onHomeFocus();
  void observeVpn();
  onStateChanged();
  onNetworkChanged();
  void autoconnect();

  // The active server counts as changed when its id or its title does: titles repeat across countries.
  react(
    (current, previous) =>
      current.vpn.activeConnection.id !== previous.vpn.activeConnection.id ||
      current.vpn.activeConnection.title !== previous.vpn.activeConnection.title,
    activeConnectionChanging,
  );
  react(
    (current, previous) => current.vpn.connectionState.state !== previous.vpn.connectionState.state,
    onStateChanged,
  );
  react(
    (current, previous) => current.vpn.isNetworkReachable !== previous.vpn.isNetworkReachable,
    onNetworkChanged,
  );
  react(
    (current, previous) => current.user.settings.autoconnection !== previous.user.settings.autoconnection,
    autoconnect,
  );

  return {
    onConnectButtonClick,
    onVpnPermissionAllow,
    connectionStateRef: {
      get current() {
        return getState().vpn.connectionState;
      },
    },
    onHomeFocus: async () => {
      if (!disposed) await onHomeFocus();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
      if (listening) {
        const engine = services.vpnEngine;
        try {
          engine.stopObserveState().catch((error: unknown) => logError('observeVpn', error));
          engine.removeStateListener();
        } catch (error) {
          logError('observeVpn', error);
        }
      }
      cancelAddressRetry();
      cancelConnectCheck();
    },
  };
}

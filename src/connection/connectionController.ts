import { deployment } from '@/config/deployment';
import { logError } from '@/lib/log';
import { downloadActiveVpnConfig } from '@/catalogue/configFile';
import type { AppStore, RootState } from '@/store';
import { setIsFirstConnection } from '@/store/userSlice';
import { setIsConnectionLost, setIsRequestTimeout } from '@/store/vpnSlice';
import { VPN_STATE, type ConnectionState } from '@/types';
import { createEngineListener } from './engineListener';
import { createAddressSteps, type AddressServices } from './publicAddress';
import { recordSuccess } from './serverList';
import { createTunnel } from './tunnel';
import { setConnectionError } from './failureHandling';
import { createHealthCheck } from './healthCheck';
import {
  cancelAddressRetry,
  cancelConnectCheck,
  cancelHealthCheck,
  processWide,
  tunnelWasUp,
} from './processWide';

export { CONNECT_CHECK_DELAY_MS } from './connectCheck';
export { ADDRESS_RETRY_PERIOD_MS, type AddressServices } from './publicAddress';

/** The home screen's permission sheet. */
export interface PermissionSheetHandle {
  open(): void;
  close(): void;
}

export interface ConnectionControllerOptions {
  store: AppStore;
  permissionSheet: PermissionSheetHandle;
  isHomeFocused: () => boolean;
  addressServices?: AddressServices;
  /** Period of the health check of a tunnel that is up; the deployment setting by default. */
  healthCheckPeriodMs?: number;
}

export interface ConnectionController {
  onConnectButtonClick(): Promise<void>;
  onVpnPermissionAllow(): Promise<void>;
  /** The current connection state; the connect button takes its label and colour from it. */
  readonly connectionStateRef: { readonly current: ConnectionState };
  /** The home screen gained focus. */
  onHomeFocus(): Promise<void>;
  /** Removes every reaction, the engine listener and its three timers. */
  dispose(): void;
}

/**
 * Drives the one VPN connection to `vpn.activeConnection`: starts and stops the engine, follows its
 * events, checks 20 s after each connect that a tunnel is up, records successes and reacts to
 * changes of the active server, the state, the network, the home screen's focus and auto-connection.
 */
export function createConnectionController(options: ConnectionControllerOptions): ConnectionController {
  const { store, permissionSheet, isHomeFocused } = options;
  const addresses = options.addressServices ?? deployment;
  const { services } = store.context;
  const getState = () => store.getState();
  const dispatch = store.dispatch;

  let disposed = false;
  let firstReaction = true;
  let autoConnectPending = true;
  const unsubscribers: (() => void)[] = [];

  const isDisposed = () => disposed;
  const tunnel = createTunnel({ store, isHomeFocused, isDisposed, addresses });
  const { startOvpn, stopOvpn, accountTimeout, fail, failure, connectCheck } = tunnel;
  const engineListener = createEngineListener(store, isDisposed, {
    reconnecting: () => connectCheck.arm(),
    lost: () => void tunnel.connectionLost(),
    failed: () => {
      cancelConnectCheck();
      void fail();
    },
    offline: () => void tunnel.endAttempt(),
    dropped: () => void tunnel.connectionDropped(),
  });
  const healthCheck = createHealthCheck({
    store,
    addresses,
    periodMs: options.healthCheckPeriodMs ?? deployment.healthCheckPeriodMs,
    isDisposed,
    verdicts: tunnel.verdicts,
  });
  const addressSteps = createAddressSteps({
    store,
    addresses,
    isAutoConnectPending: () => autoConnectPending,
    isDisposed,
  });

  async function onConnectButtonClick(): Promise<void> {
    try {
      const { isNetworkReachable, isWaitingForNetwork, isConnectionLost } = getState().vpn;
      if (!isNetworkReachable) {
        // "Cancel" of a connection that waits for the network.
        if (isWaitingForNetwork) tunnel.cancelWait();
        return;
      }
      if (isConnectionLost) dispatch(setIsConnectionLost(false));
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
      if (getState().vpn.isConnectionLost) dispatch(setIsConnectionLost(false));
      const { activeConnection, isNetworkReachable } = getState().vpn;
      if (activeConnection.id !== '' && isNetworkReachable) await startOvpn();
    } catch (error) {
      logError('onVpnPermissionAllow', error);
    }
  }

  // ---- reactions

  function onStateChanged(): void {
    cancelAddressRetry();
    cancelHealthCheck();
    const { state } = getState().vpn.connectionState;
    if (state === VPN_STATE.NOT_CONNECTED) {
      cancelConnectCheck();
      addressSteps.notConnected();
    } else if (state === VPN_STATE.CONNECTED) {
      // A tunnel that comes back within its attempt is no new connection: no second success.
      const cameBack = tunnelWasUp();
      processWide.connectedAttempt = processWide.connectionAttempt;
      if (getState().vpn.isConnectionLost) dispatch(setIsConnectionLost(false));
      addressSteps.connected();
      if (!cameBack) recordSuccess(store);
      healthCheck.start();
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
      const starts =
        (autoconnection || killswitch) &&
        ((autoconnection && !tunnelActive) ||
          (killswitch && !wasFirst) ||
          (title !== '' && !wasPending && state !== VPN_STATE.NOT_CONNECTED));
      // A start follows: the state stays as it is (no "Not connected" between two servers).
      if (tunnelActive) await (starts ? tunnel.stopForRestart() : stopOvpn());
      if (starts) {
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

  /** At creation a reachable network needs nothing: the state reaction has just looked the address up. */
  function onNetworkChanged(atCreation = false): void {
    const { isNetworkReachable, connectionState, isWaitingForNetwork } = getState().vpn;
    const { state } = connectionState;
    if (!isNetworkReachable) {
      // A wanted connection waits for the network; without one the engine is only stopped.
      const wanted = isWaitingForNetwork || state === VPN_STATE.CONNECTING || state === VPN_STATE.CONNECTED;
      void (wanted ? tunnel.waitForNetwork() : stopOvpn());
    } else if (isWaitingForNetwork) {
      // Back: the same server again, through the ordinary start and its connect check.
      void startOvpn();
    } else if (!atCreation && state !== VPN_STATE.CONNECTED) addressSteps.notConnected();
  }

  /** The device moved to another network under a tunnel: check within the connect check that it still carries traffic. */
  function onNetworkIdentityChanged(previous: string): void {
    if (previous === '') return;
    if (getState().vpn.connectionState.state === VPN_STATE.CONNECTED) connectCheck.arm();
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
  void engineListener.observe();
  onStateChanged();
  onNetworkChanged(true);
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
    () => onNetworkChanged(),
  );
  unsubscribers.push(
    store.startListening({
      predicate: (_action, current, previous) => current.vpn.networkIdentity !== previous.vpn.networkIdentity,
      effect: (_action, api) => onNetworkIdentityChanged(api.getOriginalState().vpn.networkIdentity),
    }),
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
      engineListener.stop();
      cancelAddressRetry();
      cancelConnectCheck();
      cancelHealthCheck();
    },
  };
}

import { deployment } from '@/config/deployment';
import { logError } from '@/lib/log';
import type { AppStore, RootState } from '@/store';
import { setIsRequestTimeout } from '@/store/vpnSlice';
import type { ConnectionState } from '@/types';
import { createAutoStart } from './autoStart';
import { createConnectButton, type PermissionSheetHandle } from './connectButton';
import { createEngineListener } from './engineListener';
import { createHealthCheck } from './healthCheck';
import { createNetworkReactions } from './networkReactions';
import { createAddressSteps, type AddressServices } from './publicAddress';
import {
  cancelAddressRetry,
  cancelConnectCheck,
  cancelHealthCheck,
  sessionOf,
  type ConnectionSession,
} from './session';
import { createStateReaction } from './stateReaction';
import { createTunnel } from './tunnel';

export { CONNECT_CHECK_DELAY_MS } from './connectCheck';
export { ADDRESS_RETRY_PERIOD_MS, type AddressServices } from './publicAddress';
export type { PermissionSheetHandle } from './connectButton';

export interface ConnectionControllerOptions {
  store: AppStore;
  permissionSheet: PermissionSheetHandle;
  isHomeFocused: () => boolean;
  addressServices?: AddressServices;
  /** Period of the health check of a tunnel that is up; the deployment setting by default. */
  healthCheckPeriodMs?: number;
  /** The connection's timers and flags; the store's own session by default, shared by every controller on it. */
  session?: ConnectionSession;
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
 * The parts live in their own modules; this function wires them to the store and to each other.
 */
export function createConnectionController(options: ConnectionControllerOptions): ConnectionController {
  const { store, permissionSheet, isHomeFocused } = options;
  const session = options.session ?? sessionOf(store);
  const addresses = options.addressServices ?? deployment;

  let disposed = false;
  const isDisposed = () => disposed;
  const unsubscribers: (() => void)[] = [];

  const tunnel = createTunnel({ store, session, isHomeFocused, isDisposed, addresses });
  const autoStart = createAutoStart({ store, session, tunnel, isDisposed });
  const addressSteps = createAddressSteps({
    store,
    session,
    addresses,
    isAutoConnectPending: autoStart.isAutoConnectPending,
    isDisposed,
  });
  const healthCheck = createHealthCheck({
    store,
    session,
    addresses,
    periodMs: options.healthCheckPeriodMs ?? deployment.healthCheckPeriodMs,
    isDisposed,
    verdicts: tunnel.verdicts,
  });
  const onStateChanged = createStateReaction({ store, session, tunnel, addressSteps, healthCheck });
  const network = createNetworkReactions(store, tunnel, addressSteps);
  const button = createConnectButton(store, tunnel, permissionSheet);
  const engineListener = createEngineListener(store, session, isDisposed, {
    reconnecting: () => tunnel.connectCheck.arm(),
    lost: () => void tunnel.connectionLost(),
    failed: () => {
      cancelConnectCheck(session);
      void tunnel.fail();
    },
    // Without a network the attempt waits for it; with one, the engine's "no network" ends it uncounted.
    offline: () => {
      const { isNetworkReachable, isWaitingForNetwork } = store.getState().vpn;
      void (isWaitingForNetwork || !isNetworkReachable ? tunnel.waitForNetwork() : tunnel.endAttempt());
    },
    dropped: () => void tunnel.connectionDropped(),
  });

  async function onHomeFocus(): Promise<void> {
    try {
      cancelConnectCheck(session);
      if (session.unfocusedTimeout) {
        store.dispatch(setIsRequestTimeout(true));
        await tunnel.accountTimeout();
        session.unfocusedTimeout = false;
      }
    } catch (error) {
      logError('connectingWithoutFocusOnHome', error);
    }
  }

  /** Adds a reaction whose effect runs when `changed` holds between the state before and after an action. */
  function react(
    changed: (current: RootState, previous: RootState) => boolean,
    effect: (previous: RootState) => unknown,
  ): void {
    unsubscribers.push(
      store.startListening({
        predicate: (_action, current, previous) => changed(current, previous),
        effect: (_action, api) => {
          void effect(api.getOriginalState());
        },
      }),
    );
  }

  // Creation: each reaction once, in this order.
  void autoStart.activeConnectionChanging();
  if (isHomeFocused()) void onHomeFocus();
  void engineListener.observe();
  onStateChanged();
  network.onNetworkChanged(true);
  void autoStart.autoconnect();

  // The active server counts as changed when its id or its title does: titles repeat across countries.
  react(
    (current, previous) =>
      current.vpn.activeConnection.id !== previous.vpn.activeConnection.id ||
      current.vpn.activeConnection.title !== previous.vpn.activeConnection.title,
    autoStart.activeConnectionChanging,
  );
  react(
    (current, previous) => current.vpn.connectionState.state !== previous.vpn.connectionState.state,
    onStateChanged,
  );
  react(
    (current, previous) => current.vpn.isNetworkReachable !== previous.vpn.isNetworkReachable,
    () => network.onNetworkChanged(),
  );
  react(
    (current, previous) => current.vpn.networkIdentity !== previous.vpn.networkIdentity,
    (previous) => network.onNetworkIdentityChanged(previous.vpn.networkIdentity),
  );
  react(
    (current, previous) => current.user.settings.autoconnection !== previous.user.settings.autoconnection,
    autoStart.autoconnect,
  );

  return {
    onConnectButtonClick: button.onConnectButtonClick,
    onVpnPermissionAllow: button.onVpnPermissionAllow,
    connectionStateRef: {
      get current() {
        return store.getState().vpn.connectionState;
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
      cancelAddressRetry(session);
      cancelConnectCheck(session);
      cancelHealthCheck(session);
    },
  };
}

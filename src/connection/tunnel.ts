import { configFilePath, downloadActiveVpnConfig } from '@/catalogue/configFile';
import { logError } from '@/lib/log';
import { connectFailureKind, describeConnectFailure } from '@/platform/vpnEngineErrors';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import {
  clearAllSettingsBeforeNewServerChosen,
  setConnectionStartTime,
  setIsVpnSetupFailed,
  setIsConnectionLost,
  setIsWaitingForNetwork,
  setVpnConnectionState,
} from '@/store/vpnSlice';
import { VPN_STATE, type ConnectionState } from '@/types';
import { createTunnelVerdicts, type TunnelVerdicts } from './checkServices';
import { createConnectCheck, type ConnectCheck } from './connectCheck';
import { engineOptions } from './engineOptions';
import {
  handleConnectionFailure,
  setConnectionError,
  switchToRecommendedServer,
  type FailureContext,
} from './failureHandling';
import { cancelConnectCheck, loadConfigCheck, newConnectionAttempt, type ConnectionSession } from './session';
import type { AddressServices } from './publicAddress';

export interface TunnelOptions {
  store: AppStore;
  session: ConnectionSession;
  isHomeFocused: () => boolean;
  isDisposed: () => boolean;
  addresses: AddressServices;
}

export interface Tunnel {
  /** Connects the engine to the active server's configuration and arms the connect check. */
  startOvpn(): Promise<void>;
  stopOvpn(): Promise<void>;
  /** After a timed-out check: count the error, then fail over or stop. */
  accountTimeout(): Promise<void>;
  /** A connection failed with an error: account it, then fail over or go to state 4. */
  fail(): Promise<void>;
  /** The attempt ends with nothing counted (no network): the engine is stopped, state 0. */
  endAttempt(): Promise<void>;
  /**
   * The network is gone under a wanted connection: the engine is stopped and the attempt waits in
   * state 1, nothing counted, until the network returns (then `startOvpn`) or the user cancels.
   */
  waitForNetwork(): Promise<void>;
  /** The user cancelled the wait for the network: state 0. */
  cancelWait(): void;
  /** The tunnel that was up stopped without the client asking: a notice, then connect again or stop. */
  connectionDropped(): Promise<void>;
  /** The engine is stopped for a start that follows at once: the state is left as it is. */
  stopForRestart(): Promise<void>;
  /** A tunnel that was up did not come back: counted now, or once the home screen is focused. */
  connectionLost(): Promise<void>;
  readonly connectCheck: ConnectCheck;
  readonly verdicts: TunnelVerdicts;
  readonly failure: FailureContext;
}

const ownState = (state: number): ConnectionState => ({ state, level: '', message: '' });

const seconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/** Starting and stopping the one tunnel, with the connect check that follows each start. */
export function createTunnel(options: TunnelOptions): Tunnel {
  const { store, session, isHomeFocused, isDisposed, addresses } = options;
  const { services } = store.context;
  const getState = () => store.getState();
  const dispatch = store.dispatch;

  const failure: FailureContext = {
    store,
    session,
    stopOvpn: () => stopOvpn(),
    leaveTunnel: () => newConnectionAttempt(session),
  };
  const fail = () => handleConnectionFailure(failure);

  const verdicts = createTunnelVerdicts(failure);
  const connectCheck = createConnectCheck({
    store,
    session,
    addresses,
    isHomeFocused,
    isDisposed,
    verdicts,
    accountTimeout: () => accountTimeout(),
    fail,
  });
  async function startOvpn(): Promise<void> {
    try {
      // The engine's VPN service shows a notification, which Android 13+ lets the user allow first.
      await services.notificationPermission
        .request()
        .catch((error: unknown) => logError('notificationPermission', error));
      newConnectionAttempt(session);
      dispatch(setVpnConnectionState(ownState(VPN_STATE.CONNECTING)));
      dispatch(setCurrentIPRejected(false));
      if (getState().vpn.isVpnSetupFailed) dispatch(setIsVpnSetupFailed(false));
      const { user, vpn } = getState();
      void store.context.userWriter.write({ ...user, lastConnection: vpn.activeConnection });
      if (!vpn.isNetworkReachable) {
        await waitForNetwork();
        return;
      }
      if (vpn.isWaitingForNetwork) dispatch(setIsWaitingForNetwork(false));
      dispatch(clearAllSettingsBeforeNewServerChosen(false));
      dispatch(setConnectionStartTime(seconds(services.now())));
      // Fetched before the press as a rule; a connect before then waits for it.
      let check = session.configCheck.loaded;
      try {
        check ??= await loadConfigCheck(session);
      } catch (error) {
        // The app's own code is missing, not the server at fault: the attempt ends uncounted.
        logError('startOvpn, configuration check', error);
        await stopOvpn();
        return;
      }
      const { configFileFolder, activeConnection } = getState().vpn;
      let path: string;
      try {
        path = configFilePath(configFileFolder, activeConnection);
      } catch (error) {
        logError('startOvpn error', error);
        // A record whose file cannot be named is the server's fault; an unknown folder is the device's.
        if (configFileFolder === '') await endUncounted();
        else await fail();
        return;
      }
      let ovpnString: string;
      let credentials: { username: string; password: string } | undefined;
      try {
        ovpnString = await readConfiguration(path);
      } catch (error) {
        // The device has no copy of the file (its download failed or never ran): no fault of the server.
        logError('startOvpn error', error);
        await endUncounted();
        return;
      }
      try {
        // No engine sees a configuration that fails the check; the refusal names no text of it.
        const verdict = check.checkConfiguration(ovpnString);
        if (!verdict.ok) throw new Error(check.refusalText(verdict));
        credentials = verdict.credentials;
      } catch (error) {
        logError('startOvpn error', error);
        await fail();
        return;
      }
      try {
        await services.vpnEngine.connect(engineOptions(ovpnString, services.vpnEngine, credentials));
      } catch (error) {
        logError('startOvpn, connect error', describeConnectFailure(error));
        const kind = connectFailureKind(error);
        if (kind === 'failed') {
          await fail();
          return;
        }
        // Refused, not asked, or not taken by the device: no fault of the server, and no other server
        // would fare better. A configuration the device did not take is said on Home.
        dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
        if (kind === 'setupFailed') dispatch(setIsVpnSetupFailed(true));
        return;
      }
      connectCheck.arm();
    } catch (error) {
      logError('startOvpn', error);
      await fail();
    }
  }

  /**
   * The active server's configuration text. A file not there yet (a download of the catalogue
   * load may still run, or none ran) is downloaded now and read once more.
   */
  async function readConfiguration(path: string): Promise<string> {
    try {
      return await services.files.readText(path);
    } catch {
      const { activeConnection, configFileFolder } = getState().vpn;
      await downloadActiveVpnConfig(services, activeConnection, configFileFolder);
      return services.files.readText(path);
    }
  }

  /** The attempt ends for a reason of the device, not the server's: the notice, nothing counted. */
  async function endUncounted(): Promise<void> {
    await endAttempt();
    dispatch(setCurrentIPRejected(true));
  }

  async function stopOvpn(): Promise<void> {
    try {
      if (getState().vpn.isWaitingForNetwork) dispatch(setIsWaitingForNetwork(false));
      newConnectionAttempt(session);
      await services.vpnEngine.disconnect();
      const { vpn } = getState();
      const { state } = vpn.connectionState;
      // Otherwise the engine's next event decides; but its stop of a tunnel still coming up is
      // dropped by the listener, so "Connecting" ends here whatever the network and focus.
      if (
        state === VPN_STATE.CONNECTING ||
        (vpn.isNetworkReachable && state !== VPN_STATE.NOT_CONNECTED && isHomeFocused())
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

  async function endAttempt(): Promise<void> {
    newConnectionAttempt(session);
    dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
    dispatch(setCurrentIPRejected(false));
    try {
      await services.vpnEngine.disconnect();
    } catch (error) {
      logError('endAttempt', error);
    }
  }

  async function waitForNetwork(): Promise<void> {
    newConnectionAttempt(session);
    dispatch(setIsWaitingForNetwork(true));
    if (getState().vpn.connectionState.state !== VPN_STATE.CONNECTING) {
      dispatch(setVpnConnectionState(ownState(VPN_STATE.CONNECTING)));
    }
    try {
      // Its stop event comes while the state is 1 and a new attempt runs: the listener drops it.
      await services.vpnEngine.disconnect();
    } catch (error) {
      logError('waitForNetwork', error);
    }
  }

  function cancelWait(): void {
    newConnectionAttempt(session);
    dispatch(setIsWaitingForNetwork(false));
    dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
    dispatch(setCurrentIPRejected(false));
  }

  async function connectionDropped(): Promise<void> {
    try {
      newConnectionAttempt(session);
      if (!getState().vpn.isNetworkReachable) {
        // The network went first; the monitor has not said so yet.
        await waitForNetwork();
        return;
      }
      const reconnect = getState().user.settings.killswitch;
      dispatch(setIsConnectionLost(true));
      dispatch(setVpnConnectionState(ownState(reconnect ? VPN_STATE.CONNECTING : VPN_STATE.NOT_CONNECTED)));
      if (!reconnect) return;
      // Another VPN took the device's tunnel over: that is the user's choice, not a failure to mend.
      if (await services.vpnStatus.detectVPN()) {
        dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
        return;
      }
      if (isDisposed()) return;
      // The same server again; the connect check counts it only if the tunnel does not come back.
      await startOvpn();
    } catch (error) {
      logError('connectionDropped', error);
    }
  }

  async function stopForRestart(): Promise<void> {
    try {
      newConnectionAttempt(session);
      await services.vpnEngine.disconnect();
    } catch (error) {
      logError('stopForRestart', error);
    }
  }

  async function connectionLost(): Promise<void> {
    cancelConnectCheck(session);
    await connectCheck.noTunnel();
  }

  return {
    startOvpn,
    stopOvpn,
    accountTimeout,
    fail,
    endAttempt,
    waitForNetwork,
    cancelWait,
    connectionDropped,
    stopForRestart,
    connectionLost,
    connectCheck,
    verdicts,
    failure,
  };
}

import { configFilePath } from '@/catalogue/configFile';
import { logError } from '@/lib/log';
import { connectFailureKind, describeConnectFailure } from '@/platform/vpnEngineErrors';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import {
  clearAllSettingsBeforeNewServerChosen,
  setConnectionStartTime,
  setIsVpnSetupFailed,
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
import { cancelConnectCheck, newConnectionAttempt } from './processWide';
import type { AddressServices } from './publicAddress';

export interface TunnelOptions {
  store: AppStore;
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
  /** A tunnel that was up did not come back: counted now, or once the home screen is focused. */
  connectionLost(): Promise<void>;
  readonly connectCheck: ConnectCheck;
  readonly verdicts: TunnelVerdicts;
  readonly failure: FailureContext;
}

const ownState = (state: number): ConnectionState => ({ state, level: '', message: '' });

type ConfigCheck = typeof import('./configPolicy');

let configCheck: Promise<ConfigCheck> | undefined;
let loadedConfigCheck: ConfigCheck | undefined;

/**
 * The configuration check, fetched once (a bundle of its own in the browser): Home asks for it when
 * idle after its first draw, so a connect does not wait for it. A failed fetch is tried again at the
 * next call.
 */
export function loadConfigCheck(): Promise<ConfigCheck> {
  configCheck ??= import('./configPolicy').then(
    (check) => (loadedConfigCheck = check),
    (error: unknown) => {
      configCheck = undefined;
      throw error;
    },
  );
  return configCheck;
}

const seconds = (milliseconds: number) => Math.floor(milliseconds / 1000);

/** Starting and stopping the one tunnel, with the connect check that follows each start. */
export function createTunnel(options: TunnelOptions): Tunnel {
  const { store, isHomeFocused, isDisposed, addresses } = options;
  const { services } = store.context;
  const getState = () => store.getState();
  const dispatch = store.dispatch;

  const failure: FailureContext = { store, stopOvpn: () => stopOvpn() };
  const fail = () => handleConnectionFailure(failure);

  const verdicts = createTunnelVerdicts(failure);
  const connectCheck = createConnectCheck({
    store,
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
      newConnectionAttempt();
      dispatch(setVpnConnectionState(ownState(VPN_STATE.CONNECTING)));
      dispatch(setCurrentIPRejected(false));
      if (getState().vpn.isVpnSetupFailed) dispatch(setIsVpnSetupFailed(false));
      const { user, vpn } = getState();
      void store.context.userWriter.write({ ...user, lastConnection: vpn.activeConnection });
      if (!vpn.isNetworkReachable) {
        await stopOvpn();
        return;
      }
      dispatch(clearAllSettingsBeforeNewServerChosen(false));
      dispatch(setConnectionStartTime(seconds(services.now())));
      // Fetched before the press as a rule; a connect before then waits for it.
      let check = loadedConfigCheck;
      try {
        check ??= await loadConfigCheck();
      } catch (error) {
        // The app's own code is missing, not the server at fault: the attempt ends uncounted.
        logError('startOvpn, configuration check', error);
        await stopOvpn();
        return;
      }
      let ovpnString: string;
      let credentials: { username: string; password: string } | undefined;
      try {
        const { configFileFolder, activeConnection } = getState().vpn;
        ovpnString = await services.files.readText(configFilePath(configFileFolder, activeConnection));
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

  async function stopOvpn(): Promise<void> {
    try {
      newConnectionAttempt();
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

  async function endAttempt(): Promise<void> {
    newConnectionAttempt();
    dispatch(setVpnConnectionState(ownState(VPN_STATE.NOT_CONNECTED)));
    dispatch(setCurrentIPRejected(false));
    try {
      await services.vpnEngine.disconnect();
    } catch (error) {
      logError('stopOvpn', error);
    }
  }

  async function connectionLost(): Promise<void> {
    cancelConnectCheck();
    await connectCheck.noTunnel();
  }

  return {
    startOvpn,
    stopOvpn,
    accountTimeout,
    fail,
    endAttempt,
    connectionLost,
    connectCheck,
    verdicts,
    failure,
  };
}

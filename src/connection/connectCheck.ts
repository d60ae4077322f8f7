import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { setCurrentServerIP, setVpnConnectionState } from '@/store/vpnSlice';
import { VPN_STATE } from '@/types';
import { cancelConnectCheck, processWide } from './processWide';
import { requestConnectCheckIp } from './publicAddress';

export const CONNECT_CHECK_DELAY_MS = 20000;

export interface ConnectCheckOptions {
  store: AppStore;
  connectCheckUrl: string;
  isHomeFocused: () => boolean;
  isDisposed: () => boolean;
  /** No tunnel at the check while home is focused: count the error, then fail over or stop. */
  accountTimeout: () => Promise<void>;
  /** The check itself failed. */
  fail: () => Promise<void>;
}

export interface ConnectCheck {
  /** Replaces any pending check with one 20 s from now. */
  arm(): void;
  /** Runs the check now. */
  check(): Promise<void>;
}

/**
 * The check 20 s after each connect: with a tunnel up, the connect-check address service's answer
 * confirms state 2, unless the engine reported the tunnel down or another attempt began while the
 * answer was on its way; without a tunnel, the failure is accounted (or, while home is not focused,
 * kept until it gains focus).
 */
export function createConnectCheck(options: ConnectCheckOptions): ConnectCheck {
  const { store, connectCheckUrl, isHomeFocused, isDisposed, accountTimeout, fail } = options;
  const { services } = store.context;

  /** No tunnel: count the error now, or once the home screen is focused again. */
  async function noTunnel(): Promise<void> {
    if (isHomeFocused()) await accountTimeout();
    else processWide.unfocusedTimeout = true;
  }

  async function check(): Promise<void> {
    const attempt = processWide.connectionAttempt;
    const reports = processWide.engineReports.count;
    try {
      if (!(await services.vpnStatus.detectVPN())) {
        await noTunnel();
        return;
      }
      const ip = await requestConnectCheckIp(services.http, connectCheckUrl);
      // The reply counts only for this attempt, while the engine's last word is still "connected".
      if (processWide.connectionAttempt !== attempt) {
        logError('checkConnect', 'the reply came after another connection attempt began; dropped');
        return;
      }
      const { lastState } = processWide.engineReports;
      if (processWide.engineReports.count !== reports && lastState !== VPN_STATE.CONNECTED) {
        logError('checkConnect', `the reply came after the engine reported state ${lastState}; dropped`);
        // A tunnel that went down before this attempt was ever confirmed is a failed attempt.
        if (store.getState().vpn.connectionState.state === VPN_STATE.CONNECTING) await noTunnel();
        return;
      }
      if (ip !== '') store.dispatch(setCurrentServerIP(ip));
      if (store.getState().vpn.connectionState.state !== VPN_STATE.CONNECTED) {
        store.dispatch(setVpnConnectionState({ state: VPN_STATE.CONNECTED, level: '', message: '' }));
        store.dispatch(setCurrentIPRejected(false));
      }
    } catch (error) {
      logError('checkConnect', error);
      await fail();
    }
  }

  function arm(): void {
    cancelConnectCheck();
    if (isDisposed()) return;
    processWide.connectCheckTimer = setTimeout(() => {
      processWide.connectCheckTimer = undefined;
      void check();
    }, CONNECT_CHECK_DELAY_MS);
  }

  return { arm, check };
}

import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { setCurrentServerIP, setVpnConnectionState } from '@/store/vpnSlice';
import { VPN_STATE, type VpnServer } from '@/types';
import { independentService, probe, type TunnelVerdicts } from './checkServices';
import { cancelConnectCheck, type ConnectionSession } from './session';
import type { AddressServices } from './publicAddress';

export const CONNECT_CHECK_DELAY_MS = 20000;

export interface ConnectCheckOptions {
  store: AppStore;
  session: ConnectionSession;
  addresses: AddressServices;
  isHomeFocused: () => boolean;
  isDisposed: () => boolean;
  verdicts: TunnelVerdicts;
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
  /** No tunnel: count the error now, or once the home screen is focused again. */
  noTunnel(): Promise<void>;
}

/** Whether a failing connect-check service may be at fault rather than the tunnel of `server`. */
function servicesInDoubt(session: ConnectionSession, server: VpnServer): boolean {
  const pending = session.pendingDeadTunnel;
  return session.checkServicesSuspected || (pending !== undefined && pending.server.id !== server.id);
}

/**
 * The check 20 s after each connect (and after a tunnel that was up went down, or the device moved
 * to another network): with a tunnel up, the connect-check service's answer confirms state 2, unless
 * the engine reported the tunnel down or another attempt began while the answer was on its way;
 * without a tunnel, the failure is accounted (or, while home is not focused, kept until it gains
 * focus). While the check services are in doubt, a failing one is checked against an independent
 * service before the tunnel counts as dead.
 */
export function createConnectCheck(options: ConnectCheckOptions): ConnectCheck {
  const { store, session, addresses, isHomeFocused, isDisposed, verdicts, accountTimeout, fail } = options;
  const { services } = store.context;

  async function noTunnel(): Promise<void> {
    if (isHomeFocused()) await accountTimeout();
    else session.unfocusedTimeout = true;
  }

  /** Why an answer that came now no longer counts; undefined while it does. */
  function staleness(attempt: number, reports: number): string | undefined {
    if (session.connectionAttempt !== attempt) return 'another connection attempt began';
    const { lastState } = session.engineReports;
    if (session.engineReports.count !== reports && lastState !== VPN_STATE.CONNECTED) {
      return `the engine reported state ${lastState}`;
    }
    return undefined;
  }

  function confirm(ip: string): void {
    if (ip !== '') store.dispatch(setCurrentServerIP(ip));
    if (store.getState().vpn.connectionState.state !== VPN_STATE.CONNECTED) {
      store.dispatch(setVpnConnectionState({ state: VPN_STATE.CONNECTED, level: '', message: '' }));
      store.dispatch(setCurrentIPRejected(false));
    }
  }

  async function check(): Promise<void> {
    const attempt = session.connectionAttempt;
    const reports = session.engineReports.count;
    try {
      if (!(await services.vpnStatus.detectVPN())) {
        await noTunnel();
        return;
      }
      const server = store.getState().vpn.activeConnection;
      const reply = await probe(services.http, addresses.connectCheckUrl);
      if (!reply.ok && !servicesInDoubt(session, server)) throw reply.error;
      let ip = reply.ok ? reply.ip : '';
      if (!reply.ok) {
        logError('checkConnect', reply.error);
        const second = await probe(services.http, independentService(addresses));
        if (second.ok) ip = second.ip;
        else if ((await verdicts.dead(server, `${reply.kind}, ${second.kind}`)) === 'failed') return;
      }
      // The reply counts only for this attempt, while the engine's last word is still "connected".
      const stale = staleness(attempt, reports);
      if (stale !== undefined) {
        logError('checkConnect', `the reply came after ${stale}; dropped`);
        // A tunnel that went down before this attempt was ever confirmed is a failed attempt.
        if (
          session.connectionAttempt === attempt &&
          store.getState().vpn.connectionState.state === VPN_STATE.CONNECTING
        ) {
          await noTunnel();
        }
        return;
      }
      if (reply.ok) verdicts.passed();
      confirm(ip);
    } catch (error) {
      logError('checkConnect', error);
      await fail();
    }
  }

  function arm(): void {
    cancelConnectCheck(session);
    if (isDisposed()) return;
    session.connectCheckTimer = setTimeout(() => {
      session.connectCheckTimer = undefined;
      void check();
    }, CONNECT_CHECK_DELAY_MS);
  }

  return { arm, check, noTunnel };
}

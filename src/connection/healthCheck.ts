import { logError } from '@/lib/log';
import type { AppStore } from '@/store';
import { VPN_STATE } from '@/types';
import { independentService, probe, type TunnelVerdicts } from './checkServices';
import { cancelHealthCheck, type ConnectionSession } from './session';
import type { AddressServices } from './publicAddress';

/** Failed checks in a row after which the independent service is asked too. */
const FAILED_CHECKS_FOR_DEAD = 2;

export interface HealthCheckOptions {
  store: AppStore;
  session: ConnectionSession;
  addresses: AddressServices;
  periodMs: number;
  isDisposed: () => boolean;
  verdicts: TunnelVerdicts;
}

export interface HealthCheck {
  /** Starts checking the tunnel that is up, once a period. */
  start(): void;
}

/**
 * The light check of a tunnel that is up: once a period, while the app is in the foreground and the
 * network is reachable, the connect-check service is asked through the tunnel. After two failures in
 * a row an independent address service is asked as well; only when it fails too is the tunnel dead.
 * A check whose answer comes after the tunnel changed counts for nothing.
 */
export function createHealthCheck(options: HealthCheckOptions): HealthCheck {
  const { store, session, addresses, periodMs, isDisposed, verdicts } = options;
  const { services } = store.context;
  let failures = 0;
  let busy = false;

  async function tick(): Promise<void> {
    if (busy || isDisposed() || !services.appState.isForeground()) return;
    const { vpn } = store.getState();
    if (!vpn.isNetworkReachable || vpn.connectionState.state !== VPN_STATE.CONNECTED) return;
    const attempt = session.connectionAttempt;
    const server = vpn.activeConnection;
    const stale = () =>
      isDisposed() ||
      session.connectionAttempt !== attempt ||
      store.getState().vpn.connectionState.state !== VPN_STATE.CONNECTED;
    busy = true;
    try {
      const check = await probe(services.http, addresses.connectCheckUrl);
      if (stale()) return;
      if (check.ok) {
        failures = 0;
        verdicts.passed();
        return;
      }
      failures += 1;
      logError('healthCheck', check.error);
      if (failures < FAILED_CHECKS_FOR_DEAD) return;
      const second = await probe(services.http, independentService(addresses));
      if (stale() || second.ok) return;
      failures = 0;
      await verdicts.dead(server, `${check.kind}, ${second.kind}`);
    } catch (error) {
      logError('healthCheck', error);
    } finally {
      busy = false;
    }
  }

  return {
    start() {
      cancelHealthCheck(session);
      failures = 0;
      if (isDisposed()) return;
      session.healthCheckTimer = setInterval(() => void tick(), periodMs);
    },
  };
}

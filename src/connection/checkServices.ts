import { logError } from '@/lib/log';
import type { HttpService } from '@/platform/services';
import type { AppStore } from '@/store';
import { setCurrentIPRejected } from '@/store/currentIpSlice';
import { setIsCheckServiceDown, setIsRequestTimeout } from '@/store/vpnSlice';
import type { VpnServer } from '@/types';
import { accountServerFailure, switchToRecommendedServer, type FailureContext } from './failureHandling';
import { requestConnectCheckIp, type AddressServices } from './publicAddress';

/** A check service's answer through the tunnel: its address, or how it failed. */
export type Probe = { ok: true; ip: string } | { ok: false; kind: string; error: unknown };

/**
 * How a request failed, in words that are the same whichever server the tunnel goes through: an
 * error status, a reply that is no JSON object, or no reply at all.
 */
function failureKind(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const status = /HTTP status (\d+)/.exec(message)?.[1];
  if (status !== undefined) return `status ${status}`;
  if (error instanceof TypeError && /not a JSON object/.test(message)) return 'not JSON';
  return 'no reply';
}

/** Asks an address service (`ip` in its reply) through whatever route the device has now. */
export async function probe(http: HttpService, url: string): Promise<Probe> {
  try {
    return { ok: true, ip: await requestConnectCheckIp(http, url) };
  } catch (error) {
    return { ok: false, kind: failureKind(error), error };
  }
}

/** The service asked when the connect-check service fails: a plain address service of another address. */
export function independentService(addresses: AddressServices): string {
  return (
    addresses.APIServers.find((url) => url !== addresses.connectCheckUrl) ?? addresses.APIServers[0] ?? ''
  );
}

/** Dead-tunnel verdicts, told apart from outages of the services that check tunnels. */
export interface TunnelVerdicts {
  /** A check through a tunnel passed: the check services work. */
  passed(): void;
  /**
   * The connect-check service and the independent service both failed through the tunnel of
   * `server`. "suspected" when the services, not the server, are taken to be at fault.
   */
  dead(server: VpnServer, signature: string): Promise<'suspected' | 'failed'>;
}

/**
 * A tunnel found dead takes the failure path at once (failover with reconnection on, the notice and
 * a stop otherwise), but its server's error is counted only once a check through another server has
 * passed. When the next server's tunnel fails the same way, the services are suspected: a notice,
 * nothing counted, no further failover, until a check passes again. A server is thus never counted,
 * let alone removed from the shared list, because a third-party service was down.
 */
export function createTunnelVerdicts(context: FailureContext): TunnelVerdicts {
  const { store, session } = context;

  return {
    passed() {
      if (session.checkServicesSuspected) {
        session.checkServicesSuspected = false;
        store.dispatch(setIsCheckServiceDown(false));
      }
      const pending = session.pendingDeadTunnel;
      session.pendingDeadTunnel = undefined;
      // A check through another server works: the dead tunnel was that server's fault.
      if (pending && pending.server.id !== activeId(store))
        void accountServerFailure(context, pending.server);
    },

    async dead(server, signature) {
      if (session.checkServicesSuspected) {
        logError('healthCheck', `the check services still fail (${signature}); nothing is counted`);
        return 'suspected';
      }
      const pending = session.pendingDeadTunnel;
      if (pending && pending.server.id !== server.id && pending.signature === signature) {
        session.checkServicesSuspected = true;
        session.pendingDeadTunnel = undefined;
        store.dispatch(setIsCheckServiceDown(true));
        logError(
          'healthCheck',
          `the check services failed the same way (${signature}) through two servers; the services are suspected, not the servers`,
        );
        return 'suspected';
      }
      // A different failure through another server: the earlier one was its own server's.
      if (pending && pending.server.id !== server.id) void accountServerFailure(context, pending.server);
      session.pendingDeadTunnel = { server, signature };
      logError('healthCheck', `no traffic passes the tunnel of ${server.id} (${signature})`);
      if (store.getState().user.settings.killswitch) {
        switchToRecommendedServer(context, 'recommended', server);
      } else {
        store.dispatch(setIsRequestTimeout(true));
        store.dispatch(setCurrentIPRejected(true));
        await context.stopOvpn();
      }
      return 'failed';
    },
  };
}

const activeId = (store: AppStore): string => store.getState().vpn.activeConnection.id;

import type { VpnServer } from '@/types';

/**
 * Connection state that belongs to the process rather than to one controller: a controller created
 * again (the home screen mounted anew) finds the timers and flags its predecessor left.
 */
export const processWide = {
  /** A connect check found no tunnel while the home screen was not focused. */
  unfocusedTimeout: false,
  /** The one pending connect check. */
  connectCheckTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The one running address retry. */
  addressRetryTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /**
   * `id` of the server whose failure last set state 4; the accounting on entering state 4 applies to
   * that server only. Undefined when state 4 was not reached through a failure in this process.
   */
  failedServerId: undefined as string | undefined,
  /** Counts connection starts and stops: a connect check's reply belongs to the attempt it was made in. */
  connectionAttempt: 0,
  /** How many state events the engine has sent, and the state of the last one (before any filter). */
  engineReports: { count: 0, lastState: undefined as number | undefined },
  /** The attempt (see `connectionAttempt`) whose tunnel last reached state 2. */
  connectedAttempt: undefined as number | undefined,
  /** Counts public address lookups: only the latest one stores its answer. */
  addressLookup: 0,
  /** The running health check of the tunnel that is up. */
  healthCheckTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /**
   * A tunnel found dead by the health check whose server is not counted yet: it is counted once a
   * check through another server passes (the check services work), and never when that server's
   * tunnel fails the same way (the services are down, not the servers).
   */
  pendingDeadTunnel: undefined as { server: VpnServer; signature: string } | undefined,
  /** The check services failed the same way through several servers in a row; cleared by a passing check. */
  checkServicesSuspected: false,
};

/** Whether the tunnel of the current attempt has been up (state 2) at least once. */
export function tunnelWasUp(): boolean {
  return processWide.connectedAttempt === processWide.connectionAttempt;
}

/** A start or a stop: the pending connect check is cancelled and a reply still on its way is stale. */
export function newConnectionAttempt(): void {
  cancelConnectCheck();
  processWide.connectionAttempt += 1;
}

export function cancelConnectCheck(): void {
  if (processWide.connectCheckTimer !== undefined) clearTimeout(processWide.connectCheckTimer);
  processWide.connectCheckTimer = undefined;
}

export function cancelHealthCheck(): void {
  if (processWide.healthCheckTimer !== undefined) clearInterval(processWide.healthCheckTimer);
  processWide.healthCheckTimer = undefined;
}

export function cancelAddressRetry(): void {
  if (processWide.addressRetryTimer !== undefined) clearInterval(processWide.addressRetryTimer);
  processWide.addressRetryTimer = undefined;
}

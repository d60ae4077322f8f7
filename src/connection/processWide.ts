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
};

/** A start or a stop: the pending connect check is cancelled and a reply still on its way is stale. */
export function newConnectionAttempt(): void {
  cancelConnectCheck();
  processWide.connectionAttempt += 1;
}

export function cancelConnectCheck(): void {
  if (processWide.connectCheckTimer !== undefined) clearTimeout(processWide.connectCheckTimer);
  processWide.connectCheckTimer = undefined;
}

export function cancelAddressRetry(): void {
  if (processWide.addressRetryTimer !== undefined) clearInterval(processWide.addressRetryTimer);
  processWide.addressRetryTimer = undefined;
}

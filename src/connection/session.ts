import { createSerialQueue, type SerialQueue } from '@/lib/serialQueue';
import type { AppStore, HeldKey } from '@/store';
import type { VpnServer } from '@/types';

type ConfigCheck = typeof import('./configPolicy');

/**
 * The connection's state beyond the store: its timers, flags and counters. It is made once per
 * store and handed to every connection controller made on that store, so that a controller made
 * again (the home screen mounted anew) finds the timers and flags its predecessor left.
 */
export interface ConnectionSession {
  /** A connect check found no tunnel while the home screen was not focused. */
  unfocusedTimeout: boolean;
  /** The one pending connect check. */
  connectCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /** The one running address retry. */
  addressRetryTimer: ReturnType<typeof setInterval> | undefined;
  /** The running health check of the tunnel that is up. */
  healthCheckTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * `id` of the server whose failure last set state 4; the accounting on entering state 4 applies to
   * that server only. Undefined when state 4 was not reached through a failure.
   */
  failedServerId: string | undefined;
  /** Counts connection starts and stops: a connect check's reply belongs to the attempt it was made in. */
  connectionAttempt: number;
  /** How many state events the engine has sent, and the state of the last one (before any filter). */
  engineReports: { count: number; lastState: number | undefined };
  /** The attempt (see `connectionAttempt`) whose tunnel last reached state 2. */
  connectedAttempt: number | undefined;
  /** Counts public address lookups: only the latest one stores its answer. */
  addressLookup: number;
  /**
   * A tunnel found dead by the health check whose server is not counted yet: it is counted once a
   * check through another server passes (the check services work), and never when that server's
   * tunnel fails the same way (the services are down, not the servers).
   */
  pendingDeadTunnel: { server: VpnServer; signature: string } | undefined;
  /** The check services failed the same way through several servers in a row; cleared by a passing check. */
  checkServicesSuspected: boolean;
  /** One failure handling per server at a time, so that the second sees what the first did. */
  readonly failureQueues: Map<string, SerialQueue>;
  /** The configuration check, fetched once (a bundle of its own in the browser). */
  configCheck: { loading: Promise<ConfigCheck> | undefined; loaded: ConfigCheck | undefined };
}

export function createConnectionSession(): ConnectionSession {
  return {
    unfocusedTimeout: false,
    connectCheckTimer: undefined,
    addressRetryTimer: undefined,
    healthCheckTimer: undefined,
    failedServerId: undefined,
    connectionAttempt: 0,
    engineReports: { count: 0, lastState: undefined },
    connectedAttempt: undefined,
    addressLookup: 0,
    pendingDeadTunnel: undefined,
    checkServicesSuspected: false,
    failureQueues: new Map(),
    configCheck: { loading: undefined, loaded: undefined },
  };
}

const sessionKey: HeldKey<ConnectionSession> = {
  name: 'connection session',
  create: createConnectionSession,
};

/** The connection session of `store`, made at its first use. */
export function sessionOf(store: AppStore): ConnectionSession {
  return store.context.held(sessionKey);
}

/** Whether the tunnel of the current attempt has been up (state 2) at least once. */
export function tunnelWasUp(session: ConnectionSession): boolean {
  return session.connectedAttempt === session.connectionAttempt;
}

/** A start or a stop: the pending connect check is cancelled and a reply still on its way is stale. */
export function newConnectionAttempt(session: ConnectionSession): void {
  cancelConnectCheck(session);
  session.connectionAttempt += 1;
}

export function cancelConnectCheck(session: ConnectionSession): void {
  if (session.connectCheckTimer !== undefined) clearTimeout(session.connectCheckTimer);
  session.connectCheckTimer = undefined;
}

export function cancelHealthCheck(session: ConnectionSession): void {
  if (session.healthCheckTimer !== undefined) clearInterval(session.healthCheckTimer);
  session.healthCheckTimer = undefined;
}

export function cancelAddressRetry(session: ConnectionSession): void {
  if (session.addressRetryTimer !== undefined) clearInterval(session.addressRetryTimer);
  session.addressRetryTimer = undefined;
}

/** The one failure queue of server `id`. */
export function failureQueue(session: ConnectionSession, id: string): SerialQueue {
  let queue = session.failureQueues.get(id);
  if (!queue) {
    queue = createSerialQueue();
    session.failureQueues.set(id, queue);
  }
  return queue;
}

/**
 * The configuration check, fetched once per session: Home asks for it when idle after its first
 * draw, so a connect does not wait for it. A failed fetch is tried again at the next call.
 */
export function loadConfigCheck(session: ConnectionSession): Promise<ConfigCheck> {
  const state = session.configCheck;
  state.loading ??= import('./configPolicy').then(
    (check) => (state.loaded = check),
    (error: unknown) => {
      state.loading = undefined;
      throw error;
    },
  );
  return state.loading;
}

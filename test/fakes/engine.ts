/** The OpenVPN engine as the phone sends its events and rejections, the tunnel status and the VPN permission. */
import type {
  VpnConnectOptions,
  VpnEngine,
  VpnPermissionService,
  VpnStatusService,
} from '@/platform/services';
import { engineError } from '@/platform/vpnEngineErrors';

import { FakeService } from './service';

type EngineOp =
  'connect' | 'disconnect' | 'addStateListener' | 'removeStateListener' | 'observeState' | 'stopObserveState';

/**
 * Events as the phone engine sends them: on Android `state` is the library's mapping of the
 * OpenVPN level (0 not connected, 1 connecting, 2 connected, 4 any other level), `level` that
 * level's name and `message` OpenVPN's state name; on iOS there is no level.
 */
export const ENGINE_EVENTS = {
  connected: { state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' },
  reconnecting: { state: 1, level: 'LEVEL_CONNECTING_NO_SERVER_REPLY_YET', message: 'RECONNECTING' },
  serverReplied: { state: 1, level: 'LEVEL_CONNECTING_SERVER_REPLIED', message: 'GET_CONFIG' },
  authFailed: { state: 4, level: 'LEVEL_AUTH_FAILED', message: 'AUTH_FAILED' },
  noNetwork: { state: 4, level: 'LEVEL_NONETWORK', message: 'NONETWORK' },
  paused: { state: 4, level: 'LEVEL_VPNPAUSED', message: 'SCREENOFF' },
  notConnected: { state: 0, level: 'LEVEL_NOTCONNECTED', message: 'NOPROCESS' },
  iosReasserting: { state: 4, message: 'The VPN is in the process of reconnecting' },
  iosDisconnecting: { state: 3, message: 'The VPN is in the process of disconnecting' },
} as const;

export type EngineEventName = keyof typeof ENGINE_EVENTS;

/** A native error's details as the patched engine passes them on iOS. */
export interface NativeErrorDetails {
  domain: string;
  nativeCode: number;
  description: string;
}

interface EngineRejection {
  code: string;
  message: string;
  native?: NativeErrorDetails;
}

/** The engine's rejections of `connect` when the user's consent is missing, by system. */
export const CONSENT_REFUSALS: Record<string, EngineRejection> = {
  'Android, consent dialog cancelled': { code: 'E_PREPARE_ERROR', message: 'Prepare VPN failed' },
  'iOS, "Don\'t Allow" chosen': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
    native: { domain: 'NEVPNErrorDomain', nativeCode: 5, description: 'permission denied' },
  },
  'Android, no activity to ask in': { code: 'E_ACTIVITY_ERROR', message: "Activity doesn't exist" },
};

/** The engine's rejections of `connect` when the device does not take the VPN configuration (iOS). */
export const SETUP_FAILURES: Record<string, EngineRejection> = {
  'a build without the Network Extension entitlement': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
    native: { domain: 'NEVPNErrorDomain', nativeCode: 5, description: 'IPC failed' },
  },
  'a save refused by the configuration daemon': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
    native: { domain: 'NEConfigurationErrorDomain', nativeCode: 10, description: 'permission denied' },
  },
  'a save error without native details': {
    code: 'E_SAVE_PREFERENCE_ERROR',
    message: 'Provider Manager save preferences failed',
  },
  'a tunnel that would not start': {
    code: 'E_START_VPN_ERROR',
    message: 'Start VPN failed',
    native: {
      domain: 'NEVPNErrorDomain',
      nativeCode: 1,
      description: 'Missing protocol or protocol has invalid type',
    },
  },
};

/** The OpenVPN engine: one listener slot; `emit` delivers an event to whoever holds it. */
export class FakeVpnEngine extends FakeService<EngineOp> implements VpnEngine {
  readonly compatModeTwoThreePeer = 3;
  listener: ((event: unknown) => void) | undefined;

  constructor() {
    super('vpnEngine');
  }

  connect(options: VpnConnectOptions): Promise<void> {
    return this.perform('connect', [options], () => {});
  }

  disconnect(): Promise<void> {
    return this.perform('disconnect', [], () => {});
  }

  addStateListener(listener: (event: unknown) => void): void {
    this.performSync('addStateListener', [listener], () => {
      this.listener = listener;
    });
  }

  removeStateListener(): void {
    this.performSync('removeStateListener', [], () => {
      this.listener = undefined;
    });
  }

  observeState(): Promise<void> {
    return this.perform('observeState', [], () => {});
  }

  stopObserveState(): Promise<void> {
    return this.perform('stopObserveState', [], () => {});
  }

  /** Delivers `event` to the listener in the slot (lost when the slot is empty). */
  emit(event: unknown): void {
    this.listener?.(event);
  }

  /** Delivers a state event {state, level, message}. */
  emitState(state: number, level = 'LEVEL', message = 'MESSAGE'): void {
    this.emit({ state, level, message });
  }

  /** Delivers one of the phone engine's own events (`ENGINE_EVENTS`). */
  emitEngine(name: EngineEventName): void {
    this.emit({ ...ENGINE_EVENTS[name] });
  }

  /** The next connect is rejected as the engine's native module does, with `code` and `message`. */
  rejectNext(code: string, message: string, native?: NativeErrorDetails): this {
    return this.failNext('connect', engineError(code, message, native));
  }

  /** The options of every connect request, in order. */
  get connects(): VpnConnectOptions[] {
    return this.callsOf('connect').map(([options]) => options as VpnConnectOptions);
  }

  /** How many disconnect requests were made. */
  get disconnects(): number {
    return this.callsOf('disconnect').length;
  }
}

/** Whether a tunnel is up: set `tunnelActive`. */
export class FakeVpnStatus extends FakeService<'detectVPN'> implements VpnStatusService {
  tunnelActive = false;

  constructor() {
    super('vpnStatus');
  }

  detectVPN(): Promise<boolean> {
    return this.perform('detectVPN', [], () => this.tunnelActive);
  }
}

/** The device's VPN permission: set `granted` (true by default). */
export class FakeVpnPermission extends FakeService<'vpnPermissionCheck'> implements VpnPermissionService {
  granted = true;

  constructor() {
    super('vpnPermission');
  }

  vpnPermissionCheck(): Promise<boolean> {
    return this.perform('vpnPermissionCheck', [], () => this.granted);
  }
}

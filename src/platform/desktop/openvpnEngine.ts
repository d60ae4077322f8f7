/**
 * The OpenVPN engine on a Linux desktop, with the phone engine's face: one listener slot receiving
 * "stateChanged"-style records {state, level, message} with the same codes (CONNECTED 2, EXITING 0,
 * every other OpenVPN state 1), a connect that replaces any tunnel up or coming up, and a disconnect.
 * Each connection is one OpenVPN process session (`openvpnSession.ts`). The configuration has
 * passed the app's configuration check before it gets here; the session's command line, which keeps
 * scripts off and the process under our management whatever the file says, is the second line.
 */
import { accessSync, constants, readFileSync } from 'node:fs';

import { logError } from '@/lib/log';
import { createSerialQueue } from '@/lib/serialQueue';
import type {
  VpnConnectOptions,
  VpnEngine,
  VpnPermissionService,
  VpnStatusService,
} from '@/platform/services';
import { withDefaults, type OpenvpnOptions, type ResolvedOpenvpnOptions } from './openvpnOptions';
import { OpenvpnSession } from './openvpnSession';

/**
 * The phone engine's code for the OpenVPN 2.3 peer mode, kept so that options look alike. It is not
 * turned into `--compat-mode 2.3.0` here: that brings back the BF-CBC default cipher, which OpenSSL 3
 * lacks, so every configuration without its own `cipher` would fail.
 */
const TWO_THREE_PEER = 3;

export interface EngineEvent {
  state: number;
  level: string;
  message: string;
}

/** Settings of the OpenVPN processes the engine starts. */
export type OpenvpnEngineOptions = OpenvpnOptions;

const CONNECTED: EngineEvent = { state: 2, level: 'LEVEL_CONNECTED', message: 'CONNECTED' };
/** Sent when the process ends without having reported EXITING. */
const ENDED: EngineEvent = { state: 0, level: 'LEVEL_NOTCONNECTED', message: 'NOPROCESS' };

const SERVER_REPLIED = new Set(['AUTH', 'GET_CONFIG', 'ASSIGN_IP', 'ADD_ROUTES', 'AUTH_PENDING']);

/** Maps an OpenVPN state name to the phone engine's event. */
function eventForState(name: string): EngineEvent {
  if (name === 'CONNECTED') return CONNECTED;
  if (name === 'EXITING') return { state: 0, level: 'LEVEL_NOTCONNECTED', message: name };
  const level = SERVER_REPLIED.has(name)
    ? 'LEVEL_CONNECTING_SERVER_REPLIED'
    : 'LEVEL_CONNECTING_NO_SERVER_REPLY_YET';
  return { state: 1, level, message: name };
}

export class OpenvpnEngine implements VpnEngine {
  readonly compatModeTwoThreePeer = TWO_THREE_PEER;

  private listener: ((event: unknown) => void) | undefined;
  private current: OpenvpnSession | undefined;
  /** Connects and disconnects run one after another, in call order. */
  private readonly queue = createSerialQueue();
  private readonly options: ResolvedOpenvpnOptions;

  constructor(options: OpenvpnEngineOptions = {}) {
    this.options = withDefaults(options);
  }

  /** True while a tunnel of ours is up. */
  get tunnelUp(): boolean {
    return this.current?.connected ?? false;
  }

  connect(options: VpnConnectOptions): Promise<void> {
    return this.serially(async () => {
      const text: unknown = options.ovpnString;
      if (typeof text !== 'string') throw new Error('the configuration is not a text');
      await this.end(true);
      const session = new OpenvpnSession({
        text,
        options: this.options,
        listener: {
          state: (from, name) => {
            if (from === this.current) this.deliver(eventForState(name));
          },
          ended: (from) => {
            if (from === this.current) this.deliver(ENDED);
          },
        },
      });
      this.current = session;
      try {
        await session.start();
      } catch (error) {
        if (this.current === session) this.current = undefined;
        throw error;
      }
    });
  }

  disconnect(): Promise<void> {
    return this.serially(() => this.end(false));
  }

  addStateListener(listener: (event: unknown) => void): void {
    this.listener = listener;
  }

  removeStateListener(): void {
    this.listener = undefined;
  }

  async observeState(): Promise<void> {}

  async stopObserveState(): Promise<void> {}

  /** Ends the current session; a replaced one says nothing more. */
  private async end(replacing: boolean): Promise<void> {
    const session = this.current;
    if (session === undefined) return;
    if (replacing) session.muted = true;
    await session.stop();
    if (this.current === session) this.current = undefined;
  }

  private deliver(event: EngineEvent): void {
    const listener = this.listener;
    if (listener === undefined) return;
    try {
      listener({ ...event });
    } catch (error) {
      logError('openvpnEngine listener', error);
    }
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    return this.queue.run(operation);
  }
}

/** Linux capability number of CAP_NET_ADMIN, needed to configure a tunnel. */
const CAP_NET_ADMIN = 12;

/** True when this process may open tunnel devices: it holds CAP_NET_ADMIN and can use /dev/net/tun. */
function canOpenTunnels(): boolean {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const effective = /^CapEff:\s*([0-9a-f]+)$/m.exec(status)?.[1];
    if (
      effective === undefined ||
      ((BigInt(`0x${effective}`) >> BigInt(CAP_NET_ADMIN)) & BigInt(1)) !== BigInt(1)
    ) {
      return false;
    }
    accessSync('/dev/net/tun', constants.R_OK | constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

export interface DesktopVpnServices {
  vpnEngine: OpenvpnEngine;
  vpnStatus: VpnStatusService;
  vpnPermission: VpnPermissionService;
}

/** The engine with its status and permission services, ready for the `Services` object. */
export function createDesktopVpn(options: OpenvpnEngineOptions = {}): DesktopVpnServices {
  const vpnEngine = new OpenvpnEngine(options);
  return {
    vpnEngine,
    vpnStatus: { detectVPN: async () => vpnEngine.tunnelUp },
    vpnPermission: { vpnPermissionCheck: async () => canOpenTunnels() },
  };
}

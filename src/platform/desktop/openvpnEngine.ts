/**
 * The OpenVPN engine on a Linux desktop: Debian's `openvpn` 2.6 run as a child process and followed
 * through its management interface. It offers the phone engine's face: one listener slot receiving
 * "stateChanged"-style records {state, level, message} with the same codes (CONNECTED 2, EXITING 0,
 * every other OpenVPN state 1), a connect that replaces any tunnel up or coming up, and a disconnect.
 *
 * Each connection is one session: a private folder holding the configuration and the management
 * socket, and the process started with `--config FILE` followed by our own options, which win over
 * the file's. OpenVPN connects to our socket (`--management-client`) after reading the file, at
 * which point the folder is removed; should this process die, the closed socket makes OpenVPN stop
 * itself. The exit code says nothing (it is 0 after an authentication failure too), so the session
 * goes by the `>STATE:` and `>FATAL:` lines and by the process's end.
 */
import { spawn as spawnProcess, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { logError } from '@/lib/log';
import type {
  VpnConnectOptions,
  VpnEngine,
  VpnPermissionService,
  VpnStatusService,
} from '@/platform/services';
import { checkConfiguration, refusalText } from './configCheck';
import { ManagementClient } from './managementClient';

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

export interface OpenvpnEngineOptions {
  /** Words run before openvpn, for example ['ip', 'netns', 'exec', 'client'] to place it in a namespace. */
  commandPrefix?: readonly string[];
  /** The openvpn program; found on PATH by default. */
  openvpnPath?: string;
  /** Where session folders are made; the system's temporary folder by default. */
  tempRoot?: string;
  /** Seconds one attempt waits for the server's first answer (`--server-poll-timeout`). */
  serverPollTimeoutSeconds?: number;
  /** Attempts per remote before OpenVPN gives up (`--connect-retry-max`). */
  connectRetryMax?: number;
  /** Seconds allowed for the TLS handshake (`--hand-window`). */
  handWindowSeconds?: number;
  /** Time for OpenVPN to reach our management socket before the start counts as failed. */
  startTimeoutMs?: number;
  /** Time for OpenVPN to end after SIGTERM before it is killed. */
  stopTimeoutMs?: number;
  /** Starts processes; tests pass a spy. */
  spawn?: typeof spawnProcess;
}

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

/** Sessions whose process may still run: ended on our own exit, whatever caused it. */
const liveSessions = new Set<Session>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const session of liveSessions) session.abandon();
  });
}

interface SessionSettings {
  text: string;
  tlsClient: boolean;
  options: Required<Omit<OpenvpnEngineOptions, 'spawn'>> & { spawn: typeof spawnProcess };
  emit: (session: Session, event: EngineEvent) => void;
}

class Session {
  connected = false;
  muted = false;
  private folder: string | undefined;
  private server: Server | undefined;
  private socket: Socket | undefined;
  private management: ManagementClient | undefined;
  private child: ChildProcess | undefined;
  private released = false;
  private stopping = false;
  private ended = false;
  private lastState = -1;
  private fatal: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly endedPromise: Promise<void>;
  private markEnded: () => void = () => undefined;

  constructor(private readonly settings: SessionSettings) {
    this.endedPromise = new Promise((resolve) => {
      this.markEnded = resolve;
    });
  }

  /** Resolves once OpenVPN runs under our management and its hold is released. */
  start(): Promise<void> {
    const { options } = this.settings;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown): void => {
        if (settled) return;
        settled = true;
        void this.stop().then(() => reject(error));
      };
      const succeed = (): void => {
        if (settled) return;
        settled = true;
        resolve();
      };
      try {
        liveSessions.add(this);
        installExitHook();
        const folder = mkdtempSync(join(options.tempRoot, 'zelmora-ovpn-'));
        this.folder = folder;
        const configPath = join(folder, 'client.ovpn');
        const socketPath = join(folder, 'management.sock');
        writeFileSync(configPath, this.settings.text, { mode: 0o600, flag: 'wx' });

        const server = createServer((socket) => this.attach(socket, succeed));
        this.server = server;
        server.maxConnections = 1;
        server.on('error', fail);
        server.listen(socketPath, () => {
          if (this.ended) return;
          const child = this.spawn(configPath, socketPath);
          child.on('error', (error) => {
            // A process that never started sends no exit event.
            if (child.pid === undefined) this.finish();
            fail(error);
          });
          child.on('exit', (code, signal) => {
            this.finish();
            fail(
              new Error(`openvpn ended before it was under management (${signal ?? `exit code ${code}`})`),
            );
          });
        });
        this.timer = setTimeout(
          () => fail(new Error('openvpn did not reach its management socket in time')),
          options.startTimeoutMs,
        );
      } catch (error) {
        fail(error);
      }
    });
  }

  /** Ends the session; resolves once the process is gone and the folder removed. */
  stop(): Promise<void> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) {
      this.finish();
    } else if (!this.stopping) {
      this.stopping = true;
      if (this.timer) clearTimeout(this.timer);
      if (this.management) this.management.signal('SIGTERM');
      else child.kill('SIGTERM');
      this.timer = setTimeout(() => child.kill('SIGKILL'), this.settings.options.stopTimeoutMs);
    }
    return this.endedPromise;
  }

  /** Our own process is exiting: nothing can be waited for any more. */
  abandon(): void {
    this.muted = true;
    this.child?.kill('SIGTERM');
    this.removeFolder();
  }

  private spawn(configPath: string, socketPath: string): ChildProcess {
    const { options, tlsClient } = this.settings;
    // Connection profiles copy these when they are read, so they come before the file as well.
    const perConnection = [
      '--connect-retry',
      '1',
      '5',
      '--server-poll-timeout',
      String(options.serverPollTimeoutSeconds),
    ];
    const args = [
      ...perConnection,
      '--config',
      configPath,
      ...perConnection,
      '--connect-retry-max',
      String(options.connectRetryMax),
      '--resolv-retry',
      String(options.serverPollTimeoutSeconds),
      '--auth-retry',
      'none',
      ...(tlsClient ? ['--hand-window', String(options.handWindowSeconds)] : []),
      '--script-security',
      '0',
      '--disable-dco',
      '--management',
      socketPath,
      'unix',
      '--management-client',
      '--management-hold',
    ];
    const [command = options.openvpnPath, ...prefixArgs] = [...options.commandPrefix, options.openvpnPath];
    const child = options.spawn(command, [...prefixArgs, ...args], { stdio: 'ignore' });
    this.child = child;
    return child;
  }

  private attach(socket: Socket, onReleased: () => void): void {
    if (this.socket !== undefined || this.ended) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    // OpenVPN has read the configuration by now: nothing of it stays on disk.
    this.server?.close();
    this.removeFolder();
    socket.on('error', () => undefined);
    this.management = new ManagementClient(socket, {
      onState: (name) => this.report(eventForState(name)),
      onFatal: (message) => {
        this.fatal = message;
      },
      onReleased: () => {
        if (this.stopping) return;
        if (this.timer) clearTimeout(this.timer);
        this.timer = undefined;
        this.released = true;
        onReleased();
      },
    });
  }

  private report(event: EngineEvent): void {
    this.connected = event.state === 2;
    this.lastState = event.state;
    if (!this.muted) this.settings.emit(this, event);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.server?.close();
    this.socket?.destroy();
    this.removeFolder();
    liveSessions.delete(this);
    if (this.fatal !== undefined && !this.muted) logError('openvpnEngine', `openvpn stopped: ${this.fatal}`);
    // A tunnel that was coming up or up is gone: say so when OpenVPN could not.
    if (this.released && this.lastState !== 0) this.report(ENDED);
    this.connected = false;
    this.markEnded();
  }

  private removeFolder(): void {
    if (this.folder === undefined) return;
    rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}

export class OpenvpnEngine implements VpnEngine {
  readonly compatModeTwoThreePeer = TWO_THREE_PEER;

  private listener: ((event: unknown) => void) | undefined;
  private current: Session | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly options: SessionSettings['options'];

  constructor(options: OpenvpnEngineOptions = {}) {
    this.options = {
      commandPrefix: options.commandPrefix ?? [],
      openvpnPath: options.openvpnPath ?? 'openvpn',
      tempRoot: options.tempRoot ?? tmpdir(),
      serverPollTimeoutSeconds: options.serverPollTimeoutSeconds ?? 10,
      connectRetryMax: options.connectRetryMax ?? 2,
      handWindowSeconds: options.handWindowSeconds ?? 20,
      startTimeoutMs: options.startTimeoutMs ?? 10000,
      stopTimeoutMs: options.stopTimeoutMs ?? 5000,
      spawn: options.spawn ?? spawnProcess,
    };
  }

  /** True while a tunnel of ours is up. */
  get tunnelUp(): boolean {
    return this.current?.connected ?? false;
  }

  connect(options: VpnConnectOptions): Promise<void> {
    return this.serially(async () => {
      const text: unknown = options.ovpnString;
      if (typeof text !== 'string') throw new Error('the configuration is not a text');
      const check = checkConfiguration(text);
      if (!check.ok) throw new Error(refusalText(check));
      await this.end(true);
      const session = new Session({
        text,
        tlsClient: check.tlsClient,
        options: this.options,
        emit: (from, event) => {
          if (from === this.current) this.deliver(event);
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

  /** Connects and disconnects run one after another, in call order. */
  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Linux capability number of CAP_NET_ADMIN, needed to configure a tunnel. */
const CAP_NET_ADMIN = 12;

/** True when this process may open tunnel devices: it holds CAP_NET_ADMIN and can use /dev/net/tun. */
export function canOpenTunnels(): boolean {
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
